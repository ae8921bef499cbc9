// Google sign-in: the provider's web SDK when a client id is set, otherwise the stand-in chooser.
import { envSetting, loadScript, type StandInAccountChooser, standInToken } from './sign_in_script';

/**
 * Both clients in this module fill the token in, but the type leaves it optional, so callers must
 * handle its absence.
 */
export interface GoogleSignInAuthentication {
  readonly accessToken?: string;
}

export interface GoogleSignInAccount {
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignIn {
  /** The chosen account, or undefined when the user cancels. */
  signIn(chooseStandIn: StandInAccountChooser): Promise<GoogleSignInAccount | undefined>;
}

interface TokenResponse {
  access_token?: string;
  error?: string;
}
/**
 * Types only the part of the SDK's global object that sign-in calls; the cast that applies it
 * checks nothing at run time.
 */
interface GoogleAccountsApi {
  accounts: {
    oauth2: {
      initTokenClient(config: {
        client_id: string;
        scope: string;
        callback: (response: TokenResponse) => void;
        error_callback?: (error: { type?: string }) => void;
      }): { requestAccessToken(): void };
    };
  };
}

const sdkURL = 'https://accounts.google.com/gsi/client';

class WebGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly clientId: string,
    private readonly scopes: readonly string[],
  ) {}

  /**
   * Takes no chooser, since the SDK shows its own account window. The script must load first
   * because it defines the `google` global.
   */
  async signIn(): Promise<GoogleSignInAccount | undefined> {
    await loadScript(sdkURL);
    const google = (globalThis as unknown as { google?: GoogleAccountsApi }).google;
    if (!google) throw new Error('Google sign-in is not available');
    // Turns the SDK's two callbacks into one promise; whichever fires first settles it, and later
    // calls have no effect.
    const response = await new Promise<TokenResponse | undefined>((resolve) => {
      const client = google.accounts.oauth2.initTokenClient({
        client_id: this.clientId,
        scope: this.scopes.join(' '),
        callback: resolve,
        // A closed pop-up is a cancellation.
        error_callback: () => resolve(undefined),
      });
      client.requestAccessToken();
    });
    // An error answer or an empty token ends as undefined too, just like a closed pop-up.
    if (!response || response.error || !response.access_token) return undefined;
    const accessToken = response.access_token;
    return { authentication: async () => ({ accessToken }) };
  }
}

class StandInGoogleSignIn implements GoogleSignIn {
  async signIn(chooseStandIn: StandInAccountChooser): Promise<GoogleSignInAccount | undefined> {
    const login = await chooseStandIn('Google');
    if (login === undefined) return undefined;
    // The token is made when `authentication()` is called, from the login chosen earlier.
    return { authentication: async () => ({ accessToken: standInToken(login) }) };
  }
}

export function createGoogleSignIn(clientId: string | undefined, scopes: readonly string[]): GoogleSignIn {
  return clientId ? new WebGoogleSignIn(clientId, scopes) : new StandInGoogleSignIn();
}

let client: GoogleSignIn | undefined;

/** The application's one client, created on first use. */
export function googleSignIn(): GoogleSignIn {
  // The setting is read on the first call only; later calls return the same client.
  client ??= createGoogleSignIn(envSetting('VITE_GOOGLE_CLIENT_ID'), ['email']);
  return client;
}
