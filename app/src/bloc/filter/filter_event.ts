/**
 * The single request that makes FilterBloc fetch the genres.
 */
export abstract class FilterEvent {}

export class LoadFilter extends FilterEvent {}
