import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UserState } from '../../api';
import type { ObjectDatabase } from '../../data';
import {
  LegacyDatabase,
  PreferencesStore,
  QaviConversation,
  inProcessContactSyncApplyBuilder,
  loadContactSyncSteps,
  loadSqlJs,
  smsConversationId,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { CountryRecord } from '../../numbers';
import {
  CountryTable,
  PhoneNumberRules,
  digitsAndPlusOnly,
  libPhoneNumberLibrary,
  loadCountryTable,
  readCountryCsvAsset,
} from '../../numbers';
import { MemoryByteStore, MemoryPreferencesBackend } from '../../platform';
import { SmsSender } from '../sms_room/SmsSender';
import { SendsInFlight } from './SendsInFlight';
import { addRentedNumber, smsManagerHarness } from './testing';

const now = 1_700_000_000_000;
const day = 86_400_000;
let legacy: LegacyDatabase;
let table: CountryTable;
let home: CountryRecord | undefined;
let db: ObjectDatabase;

beforeAll(async () => {
  legacy = await LegacyDatabase.openFile({ sql: await loadSqlJs(), files: new MemoryByteStore() });
  table = new CountryTable(() => Promise.resolve(legacy));
  await loadCountryTable({
    preferences: await PreferencesStore.open(new MemoryPreferencesBackend()),
    table,
    readAllCountries: () => legacy.readAllCountries(),
    readAsset: readCountryCsvAsset,
  });
});
afterAll(() => legacy.closeForTests());
beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  db.write(() => {
    addRentedNumber(db, { recordId: 'r1', phoneNumber: '+15550001', expireTime: now + day });
  });
});
afterEach(() => closeRepositoryTestEnvironment());

function rules() {
  return new PhoneNumberRules({
    library: libPhoneNumberLibrary,
    readAllCountries: () => legacy.readAllCountries(),
    currentCountry: () => home!,
  });
}

/**
 * A text from `sender`, then a synchronisation of one contact saved as `saved`, then a reply from
 * the room and a second text: the conversation's contact name after the sync and after each.
 */
async function walk(iso: string, saved: string, sender: string) {
  home = await table.findByIso(iso);
  const r = rules();
  const normalizeForContactMatch = async (n: string) =>
    digitsAndPlusOnly(await r.formatPhoneNumberCached(n));
  const h = smsManagerHarness({ now, normalizeForContactMatch });
  h.manager.init({ name: 'user state' } as unknown as UserState);
  const reply = new SmsSender({
    database: () => db,
    uid: () => 'u1',
    now: () => now,
    newId: () => '00000000-0000-4000-8000-000000000001',
    normalizeForContactMatch,
    post: () => Promise.resolve({ result: 1, reason: '' }),
    showFailureNotice: () => undefined,
    refreshPhoneInfo: () => Promise.resolve(),
    sends: new SendsInFlight(),
  });
  const name = () =>
    db.find(QaviConversation, smsConversationId('u1', sender, 'r1'))?.contact?.displayName ?? null;
  const text = (id: string) =>
    h.manager.handleSdkSms({ from: sender, to: '+15550001', body: id, imdnId: id, time: now });
  await text('m1');
  // The contact sync's own road: its conversion of the number, then the store's plan and apply.
  const steps = await loadContactSyncSteps();
  const device = [
    {
      id: 'c1',
      displayName: 'Ann',
      photo: new Uint8Array(0),
      phones: [
        { label: 'mobile', number: saved, normalNumber: await r.normalPhoneNumberCached(saved) },
      ],
    },
  ];
  const { plan, reads } = steps.planContactSyncWithReads(db, device);
  const apply = await inProcessContactSyncApplyBuilder.build(plan);
  await db.writeAsync(() => steps.applyContactSync(db, plan, apply, { conflicted: false }, reads));
  const names = [name()];
  await reply.sendNewMessage(sender, 'reply', 'r1');
  names.push(name());
  await text('m2');
  names.push(name());
  return names;
}

describe("an SMS conversation's contact across texts, a reply and the contact sync", () => {
  const named = ['Ann', 'Ann', 'Ann'];
  it.each<[home: string, saved: string, sender: string, names: (string | null)[]]>([
    // Saved without the country code, in every form a person types it: the home code is added.
    ['US', '2025550100', '+12025550100', named],
    ['US', '(202) 555-0100', '+12025550100', named],
    ['US', '202-555-0100', '+12025550100', named],
    ['US', '1 202 555 0100', '+12025550100', named],
    ['US', '+1 202 555 0100', '+12025550100', named],
    ['US', '001 202 555 0100', '+12025550100', named],
    // Elsewhere, the same ten digits are a number of that country.
    ['GB', '2025550100', '+12025550100', [null, null, null]],
    ['GB', '+1 202 555 0100', '+12025550100', named],
    // A leading single zero with no valid national reading stands for an international prefix.
    ['US', '0 202 555 0100', '+12025550100', [null, null, null]],
    // The sync reads the conversation's number as it came; the texts read its display form.
    ['US', '2025550100', '12025550100', [null, 'Ann', 'Ann']],
    ['US', '2025550100', '+1 202-555-0100', [null, 'Ann', 'Ann']],
    // A short number occurs inside longer ones: the sync's link goes at the first exact match.
    ['US', '0100', '+12025550100', ['Ann', null, null]],
  ])('with %s at home, saved as %j, from %j: %j', async (iso, saved, sender, names) => {
    expect(await walk(iso, saved, sender)).toEqual(names);
  });
});
