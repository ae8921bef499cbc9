// Sign in with Apple: the provider's web SDK when a client id is set, otherwise the stand-in chooser.
import { envSetting, loadScript, type StandInAccountChooser, standInToken } from './sign_in_script';

export interface AppleIDCredential {
  readonly authorizationCode: string;
}

export interface AppleSignIn {
  /** Fails when the user cancels or the provider refuses. */
  getAppleIDCredential(scopes: readonly 'email'[], chooseStandIn: StandInAccountChooser): Promise<AppleIDCredential>;
}

/**
 * Only the part of the SDK's global object used here. The answer's fields are optional, which
 * forces the check for a missing code.
 */
interface AppleIDApi {
  auth: {
    init(config: { clientId: string; scope: string; redirectURI: string; usePopup: boolean }): void;
    signIn(): Promise<{ authorization?: { code?: string } }>;
  };
}

const sdkURL = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';

export class AppleSignInCancelled extends Error {
  override name = 'AppleSignInCancelled';
}

class WebAppleSignIn implements AppleSignIn {
  constructor(
    private readonly clientId: string,
    private readonly redirectURI: string,
  ) {}

  /**
   * The order matters: the script creates the AppleID global, and init must run before signIn.
   * With usePopup the answer comes back through the promise instead of a redirect.
   */
  async getAppleIDCredential(scopes: readonly 'email'[]): Promise<AppleIDCredential> {
    await loadScript(sdkURL);
    const api = (globalThis as unknown as { AppleID?: AppleIDApi }).AppleID;
    if (!api) throw new Error('Sign in with Apple is not available');
    api.auth.init({ clientId: this.clientId, scope: scopes.join(' '), redirectURI: this.redirectURI, usePopup: true });
    const answer = await api.auth.signIn();
    const code = answer.authorization?.code;
    if (!code) throw new Error('Sign in with Apple gave no authorization code');
    return { authorizationCode: code };
  }
}

class StandInAppleSignIn implements AppleSignIn {
  async getAppleIDCredential(_scopes: readonly 'email'[], chooseStandIn: StandInAccountChooser) {
    const login = await chooseStandIn('Apple');
    if (login === undefined) throw new AppleSignInCancelled('cancelled');
    return { authorizationCode: standInToken(login) };
  }
}

/**
 * The client id alone decides; the redirect address matters only to the web client.
 */
export function createAppleSignIn(clientId: string | undefined, redirectURI: string): AppleSignIn {
  return clientId ? new WebAppleSignIn(clientId, redirectURI) : new StandInAppleSignIn();
}

let client: AppleSignIn | undefined;

/**
 * The settings are read on the first call and the client is kept, so later changes to them have no
 * effect. Without a configured redirect address the page's own origin is used.
 */
export function appleSignIn(): AppleSignIn {
  client ??= createAppleSignIn(
    envSetting('VITE_APPLE_CLIENT_ID'),
    envSetting('VITE_APPLE_REDIRECT_URI') ?? globalThis.location?.origin ?? '',
  );
  return client;
}
