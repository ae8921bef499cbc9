export abstract class ActivatePromoEvent {}

/** The code already trimmed. */
export class UserActivatePromo extends ActivatePromoEvent {
  constructor(readonly code: string) {
    super();
  }
}
