import type { MigrationContext } from '../objectdb';
import type { QaviCallConversation, QaviRecordingConversation, QaviSmsMessage } from '../models';
import { QaviCallLog, QaviSmsConversation } from '../models';
import { migrateSmsConversations } from './migrateSmsConversations';

/** The schema version the app's models describe. */
export const currentSchemaVersion = 16;

/** True when the stored schema has a model of this name. */
export function schemaHasModel(context: MigrationContext, name: string): boolean {
  return context.oldDatabase.hasModel(name);
}

type Step = (context: MigrationContext) => void;

function copyDialledNumber(context: MigrationContext, model: string): void {
  if (!schemaHasModel(context, model)) return;
  for (const old of context.oldDatabase.objects(model))
    context.newObjectFor<QaviCallConversation | QaviRecordingConversation>(old).toPhoneNo2 =
      old.get('toPhoneNo') as string;
}

// Shipped steps are never edited; a new schema version adds a step.
const steps: Record<number, Step> = {
  1: (ctx) => {
    copyDialledNumber(ctx, 'QaviCallConversation');
    copyDialledNumber(ctx, 'QaviRecordingConversation');
  },
  3: (ctx) => {
    if (!schemaHasModel(ctx, 'QaviCallConversation')) return;
    for (const old of ctx.oldDatabase.objects('QaviCallConversation')) {
      const c = ctx.newObjectFor<QaviCallConversation>(old);
      if (c.callLog) continue;
      // A conversation without any matching call keeps no link.
      c.callLog =
        ctx.newDatabase
          .query<QaviCallLog>(
            QaviCallLog,
            'uid == $0 AND toPhoneNo == $1 SORT(timestamp DESC)',
            c.uid,
            c.toPhoneNo2,
          )
          .first() ?? null;
    }
  },
  9: (ctx) => {
    if (!schemaHasModel(ctx, 'QaviCallLog')) return;
    for (const log of ctx.newDatabase.objects<QaviCallLog>(QaviCallLog)) log.incoming = false;
  },
  11: (ctx) => {
    if (!schemaHasModel(ctx, 'QaviCallLog')) return;
    for (const log of ctx.newDatabase.objects<QaviCallLog>(QaviCallLog)) log.endState = 2;
  },
  14: (ctx) => {
    if (!schemaHasModel(ctx, 'QaviSmsMessage') || !schemaHasModel(ctx, 'QaviSmsConversation'))
      return;
    for (const old of ctx.oldDatabase.objects('QaviSmsMessage')) {
      const uid = old.get('uid') as string;
      const phoneNo = old.get('phoneNo') as string;
      ctx.newObjectFor<QaviSmsMessage>(old).conversation =
        ctx.newDatabase
          .query<QaviSmsConversation>(
            QaviSmsConversation,
            'uid == $0 AND phoneNo == $1',
            uid,
            phoneNo,
          )
          .first() ?? null;
    }
  },
  15: (ctx) => migrateSmsConversations(ctx.newDatabase),
};

/**
 * Fills what the schema change alone cannot: runs the steps above the stored version, in order.
 * An error fails the open, and the stored database stays as it was.
 */
export function migrateDatabase(context: MigrationContext, oldVersion: number): void {
  for (let version = oldVersion + 1; version <= currentSchemaVersion; version++)
    steps[version]?.(context);
}
