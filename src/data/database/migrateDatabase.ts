import type { MigrationContext, StoredObject } from '../objectdb';
import { mergeCallConversations } from './mergeCallConversations';
import { migrateSmsConversations } from './migrateSmsConversations';

// Each step reads and writes the models as they stood when it shipped, by their stored names and
// through its own types below, never the live model classes: a later schema change adds a step
// and its types, and leaves the shipped ones as they are.

/** A call or recording conversation of version 1, whose dialled number moved to `toPhoneNo2`. */
type DialledConversationV1 = StoredObject & { toPhoneNo2: string };
/** A call conversation of version 3, which links its last call. */
type CallConversationV3 = StoredObject & {
  uid: string;
  toPhoneNo2: string;
  callLog: StoredObject | null;
};
/** A call log of version 9, which tells incoming calls apart. */
type CallLogV9 = StoredObject & { incoming: boolean };
/** A call log of version 11, which keeps the call's outcome. */
type CallLogV11 = StoredObject & { endState: number };
/** An SMS message of version 14, which links its SMS conversation. */
type SmsMessageV14 = StoredObject & { conversation: StoredObject | null };

/** The schema version the app's models describe. */
export const currentSchemaVersion = 16;

/** True when the stored schema has a model of this name. */
function schemaHasModel(context: MigrationContext, name: string): boolean {
  return context.oldDatabase.hasModel(name);
}

type Step = (context: MigrationContext) => void;

function copyDialledNumber(context: MigrationContext, model: string): void {
  if (!schemaHasModel(context, model)) return;
  for (const old of context.oldDatabase.objects(model))
    context.newObjectFor<DialledConversationV1>(old).toPhoneNo2 = old.get('toPhoneNo') as string;
}

// Shipped steps never change what they write for data their version stored; a new schema version
// adds a step. A step may gain the repair of rows only older versions wrote (two recent-calls
// entries of one number and line, merged in 15); a database already past it keeps what it holds.
const steps: Record<number, Step> = {
  1: (ctx) => {
    copyDialledNumber(ctx, 'QaviCallConversation');
    copyDialledNumber(ctx, 'QaviRecordingConversation');
  },
  3: (ctx) => {
    if (!schemaHasModel(ctx, 'QaviCallConversation')) return;
    for (const old of ctx.oldDatabase.objects('QaviCallConversation')) {
      const c = ctx.newObjectFor<CallConversationV3>(old);
      if (c.callLog) continue;
      // A conversation without any matching call keeps no link.
      c.callLog =
        ctx.newDatabase
          .query(
            'QaviCallLog',
            'uid == $0 AND toPhoneNo == $1 SORT(timestamp DESC)',
            c.uid,
            c.toPhoneNo2,
          )
          .first() ?? null;
    }
  },
  9: (ctx) => {
    if (!schemaHasModel(ctx, 'QaviCallLog')) return;
    for (const log of ctx.newDatabase.objects<CallLogV9>('QaviCallLog')) log.incoming = false;
  },
  11: (ctx) => {
    if (!schemaHasModel(ctx, 'QaviCallLog')) return;
    for (const log of ctx.newDatabase.objects<CallLogV11>('QaviCallLog')) log.endState = 2;
  },
  14: (ctx) => {
    if (!schemaHasModel(ctx, 'QaviSmsMessage') || !schemaHasModel(ctx, 'QaviSmsConversation'))
      return;
    for (const old of ctx.oldDatabase.objects('QaviSmsMessage')) {
      const uid = old.get('uid') as string;
      const phoneNo = old.get('phoneNo') as string;
      ctx.newObjectFor<SmsMessageV14>(old).conversation =
        ctx.newDatabase
          .query('QaviSmsConversation', 'uid == $0 AND phoneNo == $1', uid, phoneNo)
          .first() ?? null;
    }
  },
  15: (ctx) => {
    migrateSmsConversations(ctx.newDatabase);
    if (schemaHasModel(ctx, 'QaviCallConversation')) mergeCallConversations(ctx.newDatabase);
  },
};

/**
 * Fills what the schema change alone cannot: runs the steps above the stored version, in order.
 * An error fails the open, and the stored database stays as it was.
 */
export function migrateDatabase(context: MigrationContext, oldVersion: number): void {
  for (let version = oldVersion + 1; version <= currentSchemaVersion; version++)
    steps[version]?.(context);
}
