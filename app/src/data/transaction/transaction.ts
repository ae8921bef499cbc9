/*
 * Describes the transaction answer as rows of wire key, property name and kind.
 */
import { listOf, wireRecord } from '../wire_record';

/**
 * Entry keys are capitalised while the list key is not. Amount and Saldo are number, not int.
 */
export const TransactionData = wireRecord('TransactionData', [
  ['Amount', 'amount', 'number'],
  ['Date', 'date', 'text'],
  ['Reason', 'reason', 'text'],
  ['Saldo', 'saldo', 'number'],
]);
export type TransactionData = InstanceType<typeof TransactionData>;

export const TransactionArrayData = wireRecord('TransactionArrayData', [
  ['transactions', 'transactionList', listOf(TransactionData)],
]);
export type TransactionArrayData = InstanceType<typeof TransactionArrayData>;
