/**
 * Events of the password change; the one below carries both texts.
 */
export abstract class ChangePasswordEvent {}

/** Both texts already trimmed. */
export class UserChangePassword extends ChangePasswordEvent {
  constructor(
    readonly password: string,
    readonly confirmation: string,
  ) {
    super();
  }
}
