// A part that asked for a sign-in (a 401 answer) sits below the login screen; a confirmed sign-in bumps
// this counter, so that part reads again once the person is back on it.
import { ChangeCounter } from './history_changes';

/** Bumped by every sign-in the service confirmed (password, Google, Apple). */
export const signInChanges = new ChangeCounter();
