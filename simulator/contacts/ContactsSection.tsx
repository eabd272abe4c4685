/*
 * Lets a tester edit the simulated address book and set up its failure cases. Contacts and
 * permission are read from the services' subjects, so a change made here comes back through them
 * and redraws the panel. A contact being typed stays in a local draft until book.put saves it.
 * Adding, changing and deleting contacts goes through run, which tracks whether such work is in
 * progress.
 */
import { useState } from 'react';
import type { PermissionStatus } from '../../src/platform/permissions';
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedPermissions } from '../permissions/SimulatedPermissions';
import type { BookContact, SimulatedAddressBook } from './SimulatedAddressBook';
import { phoneLabels } from './SimulatedAddressBook';

const statuses: PermissionStatus[] = ['granted', 'limited', 'denied', 'permanentlyDenied'];
/** Contacts listed in the panel; the rest are counted. */
const listed = 30;
/** Photos are scaled down to a thumbnail of this many pixels a side, as the device keeps them. */
const thumbnailSide = 96;

type Draft = {
  /**
   * Set while an existing contact is edited, absent for a new one; the form's heading and the save
   * button's text depend on it.
   */
  id?: string;
  displayName: string;
  phones: { label: string; number: string }[];
  /**
   * Bare base64 of a JPEG; the list adds the data: prefix when it shows the picture.
   */
  photo?: string;
};
/**
 * A function, so each reset gets fresh objects. The one blank phone row gives the form a field to
 * type in, and save drops it if it stays blank.
 */
const emptyDraft = (): Draft => ({ displayName: '', phones: [{ label: 'mobile', number: '' }] });

/** A picked image as a small JPEG thumbnail, base64. */
async function thumbnailOf(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  // The longer side sets the scale, and the cap of 1 keeps small pictures from being enlarged. A
  // 4000×3000 photo gives 96 / 4000 = 0.024 and becomes 96×72; a 50×40 one keeps its size.
  const scale = Math.min(1, thumbnailSide / Math.max(bitmap.width, bitmap.height));
  // The floor of 1 is for long, thin pictures: at 5000×10 the height scales to 0.192 and rounds to
  // 0, which would leave an empty canvas.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Base64 contains no comma, so the part after the header's comma is the whole picture. If that
  // part is missing the result is an empty string, which the form treats as no photo.
  return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
}

/**
 * The device's address book: contacts with photos and labels (every edit sends a change event),
 * the contacts permission, thumbnails that fail, bursts of change events and a refused start of
 * the change stream.
 */
export function ContactsSection({
  book,
  permissions,
}: {
  book: SimulatedAddressBook;
  permissions: SimulatedPermissions;
}) {
  const state = useSubjectValue(book.state$);
  const permission = useSubjectValue(permissions.state$).contacts;
  const [draft, setDraft] = useState<Draft>(emptyDraft);
  // The input's handler keeps this between 1 and 500: 900 becomes 500, and an emptied field, which
  // reads as 0, becomes 1.
  const [burst, setBurst] = useState(20);
  const [busy, setBusy] = useState(false);
  // Clearing busy in finally brings the disabled buttons back after a failure as well as a
  // success.
  const run = (work: () => Promise<void>) => {
    setBusy(true);
    void work().finally(() => setBusy(false));
  };
  const save = () =>
    run(async () => {
      // Rows holding nothing or only spaces are left out; the others keep their number as typed,
      // since trim serves only the test. A contact may end up with no numbers at all.
      const phones = draft.phones.filter((p) => p.number.trim() !== '');
      const { id, photo, displayName } = draft;
      // id and photo are spread in only when set, so put receives an object without those keys
      // instead of one holding undefined.
      await book.put([{ ...(id ? { id } : {}), displayName, phones, ...(photo ? { photo } : {}) }]);
      // Reached only when put succeeds; after a failure the draft stays in the form for another
      // try.
      setDraft(emptyDraft());
    });
  // Copies the array and the changed row, so a new label keeps the number and the other way round.
  // Changing rows in place would reach the book's data, because edit puts the contact's own phones
  // array into the draft.
  const setPhone = (i: number, patch: Partial<Draft['phones'][number]>) =>
    setDraft((d) => ({ ...d, phones: d.phones.map((p, j) => (j === i ? { ...p, ...patch } : p)) }));
  // A contact without numbers gets one blank row, so that there is a field to type in.
  const edit = (c: BookContact) =>
    setDraft({
      id: c.id,
      displayName: c.displayName,
      phones: c.phones.length > 0 ? c.phones : emptyDraft().phones,
      ...(c.photo ? { photo: c.photo } : {}),
    });
  return (
    <div className="sim-form">
      <label>
        Contacts permission
        <select
          aria-label="Contacts permission"
          value={permission.status}
          onChange={(e) =>
            permissions.changeInSettings('contacts', {
              status: e.target.value as PermissionStatus,
              refusals: 0,
            })
          }
        >
          {statuses.map((s) => (
            <option key={s} value={s}>
              {s === 'permanentlyDenied' ? 'denied for good' : s}
            </option>
          ))}
        </select>
      </label>
      <fieldset aria-label={draft.id ? `Edit contact ${draft.id}` : 'New contact'}>
        <legend>{draft.id ? `Edit contact ${draft.id}` : 'New contact'}</legend>
        <label>
          Name
          <input
            aria-label="Contact name"
            value={draft.displayName}
            onChange={(e) => setDraft((d) => ({ ...d, displayName: e.target.value }))}
          />
        </label>
        {draft.phones.map((p, i) => (
          <div key={i}>
            <select
              aria-label={`Phone ${i + 1} label`}
              value={p.label}
              onChange={(e) => setPhone(i, { label: e.target.value })}
            >
              {phoneLabels.map((l) => (
                <option key={l} value={l}>
                  {l}
                </option>
              ))}
            </select>
            <input
              aria-label={`Phone ${i + 1} number`}
              value={p.number}
              onChange={(e) => setPhone(i, { number: e.target.value })}
            />
          </div>
        ))}
        <button
          type="button"
          onClick={() =>
            setDraft((d) => ({ ...d, phones: [...d.phones, { label: 'mobile', number: '' }] }))
          }
        >
          Add phone
        </button>
        <label>
          Photo
          <input
            type="file"
            accept="image/*"
            aria-label="Contact photo"
            onChange={(e) => {
              const file = e.target.files?.[0];
              // The thumbnail is ready only later, so it is merged into the draft as it stands by
              // then and text typed meanwhile is kept. With no file picked, the photo stays as it
              // was.
              if (file) void thumbnailOf(file).then((photo) => setDraft((d) => ({ ...d, photo })));
            }}
          />
        </label>
        {draft.photo && (
          <button type="button" onClick={() => setDraft(({ photo: _, ...d }) => d)}>
            Remove photo
          </button>
        )}
        <button type="button" disabled={busy} onClick={save}>
          {draft.id ? 'Save contact' : 'Add contact'}
        </button>
        {draft.id && (
          <button type="button" onClick={() => setDraft(emptyDraft())}>
            Cancel edit
          </button>
        )}
      </fieldset>
      <div className="sim-muted">
        {state.contacts.length} contacts · {state.changeEvents} change events sent
      </div>
      <ol className="sim-list" aria-label="Device contacts">
        {state.contacts.slice(0, listed).map((c) => (
          <li key={c.id}>
            {c.photo && (
              <img alt="" width={24} height={24} src={`data:image/jpeg;base64,${c.photo}`} />
            )}{' '}
            <strong>{c.displayName || '(no name)'}</strong>{' '}
            {c.phones.map((p) => `${p.label}: ${p.number}`).join(', ') || '(no numbers)'}{' '}
            <label className="sim-check">
              <input
                type="checkbox"
                aria-label={`Thumbnail of ${c.displayName || c.id} fails`}
                checked={c.thumbnailFails === true}
                onChange={(e) => run(() => book.put([{ ...c, thumbnailFails: e.target.checked }]))}
              />{' '}
              thumbnail fails
            </label>{' '}
            <button type="button" onClick={() => edit(c)}>
              Edit
            </button>{' '}
            <button
              type="button"
              aria-label={`Delete ${c.displayName || c.id}`}
              onClick={() => run(() => book.remove(c.id))}
            >
              Delete
            </button>
          </li>
        ))}
      </ol>
      {state.contacts.length > listed && (
        <div className="sim-muted">and {state.contacts.length - listed} more</div>
      )}
      <button type="button" disabled={busy} onClick={() => run(() => book.seed(5_000))}>
        Add 5,000 contacts
      </button>
      <button type="button" disabled={busy} onClick={() => run(() => book.clear())}>
        Delete all contacts
      </button>
      <label>
        Change events
        <input
          type="number"
          min={1}
          max={500}
          aria-label="Change events in a burst"
          value={burst}
          onChange={(e) => setBurst(Math.max(1, Math.min(500, Number(e.target.value) || 1)))}
        />
      </label>
      <button type="button" onClick={() => book.emitChanges(burst)}>
        Send change events
      </button>
      <label className="sim-check">
        <input
          type="checkbox"
          checked={state.failNextStreamStart}
          onChange={(e) => book.setFailNextStreamStart(e.target.checked)}
        />{' '}
        Refuse the next change-stream start (&quot;Permission Denial&quot;)
      </label>
      <label className="sim-check">
        <input
          type="checkbox"
          checked={state.failNextContactRead}
          onChange={(e) => book.setFailNextContactRead(e.target.checked)}
        />{' '}
        Fail the next read of one contact
      </label>
    </div>
  );
}
