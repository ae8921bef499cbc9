/**
 * The single request that makes FinHistoryBloc load the transactions.
 */
export abstract class FinHistoryEvent {}

export class GetFinHistory extends FinHistoryEvent {}
