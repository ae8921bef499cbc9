/*
 * Describes the session answer as rows of wire key, property name and kind, which toSession then
 * reads.
 */
import { listOf, wireRecord } from '../wire_record';

// The service capitalises the keys of sessions.
export const SessionData = wireRecord('SessionData', [
  ['ID', 'sessID', 'int'],
  ['IP', 'ip', 'text'],
  ['Browser', 'browser', 'text'],
  ['StartSession', 'startSession', 'text'],
  ['LastUpdate', 'lastUpdate', 'text'],
  ['Current', 'current', 'bool'],
]);
export type SessionData = InstanceType<typeof SessionData>;

/**
 * The list key itself is lower case, and its entries are exposed as transactionList, not sessions;
 * readers must use that name.
 */
export const SessionArrayData = wireRecord('SessionArrayData', [['sessions', 'transactionList', listOf(SessionData)]]);
export type SessionArrayData = InstanceType<typeof SessionArrayData>;
