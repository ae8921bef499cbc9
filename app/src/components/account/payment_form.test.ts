/*
 * Checks the loop that rereads the profile while a payment address is on screen. A real bloc runs
 * over a mocked profile call and fake timers, so the test steps the waits by hand and chooses when
 * an answer arrives. watchBalance takes the bloc and the interval; the function it returns takes
 * the note callback, starts the loop and gives back the stop function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../../bloc/user/user_bloc';
import { UserLoaded } from '../../bloc/user/user_state';
import { AccountType } from '../../data/enum';
import { User } from '../../data/model';
import { DeviceSettings } from '../../device_settings/device_settings';
import { asRepository } from '../../test_support/fake_repository';
import { blocSeed } from '../../toolkit/bloc';
import { watchBalance } from './payment_form';

const account = (balance: number) => new User({ id: 5, login: 'tv', balance, accountType: AccountType.dalvexTV });

let profile: ReturnType<typeof vi.fn>;
let bloc: UserBloc;

beforeEach(() => {
  vi.useFakeTimers();
  profile = vi.fn();
  bloc = new UserBloc(asRepository({ profile }), new DeviceSettings());
  // Seeding puts a loaded user in place without a profile reading, so the call counts below start
  // at zero.
  bloc[blocSeed](new UserLoaded(account(45000)));
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

describe('the balance watched while a payment address is shown', () => {
  it('reads the profile every interval, one reading at a time, shows each new balance and stops when told', async () => {
    let answer: (user: User) => void = () => {};
    // A new call replaces answer, so calling it settles the latest reading, which hangs until
    // then.
    profile.mockImplementation(() => new Promise<User>((resolve) => (answer = resolve)));
    const note = vi.fn();
    const stop = watchBalance(bloc, 5000)(note);
    expect(note).toHaveBeenLastCalledWith('Баланс: 45\u00A0000 сум');

    await vi.advanceTimersByTimeAsync(5000);
    expect(profile).toHaveBeenCalledTimes(1);
    // A slow answer: no second reading piles up behind it.
    await vi.advanceTimersByTimeAsync(20000);
    expect(profile).toHaveBeenCalledTimes(1);
    answer(account(70000));
    // Advancing by zero lets the handlers behind the resolved promise run without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(note).toHaveBeenLastCalledWith('Баланс: 70\u00A0000 сум');

    await vi.advanceTimersByTimeAsync(5000);
    expect(profile).toHaveBeenCalledTimes(2);
    answer(account(70000));
    // Called before the second answer's handlers have run, so the loop finds itself stopped when
    // they do and sets no further timer.
    stop();
    await vi.advanceTimersByTimeAsync(60000);
    expect(profile).toHaveBeenCalledTimes(2);
  });

  it('stops when the bloc is closed with its page', async () => {
    profile.mockResolvedValue(account(45000));
    watchBalance(bloc, 5000)(() => {});
    await vi.advanceTimersByTimeAsync(5000);
    expect(profile).toHaveBeenCalledTimes(1);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The stop function is not used here: a timer that fires after this finds the bloc closed and
    // adds no event.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(60000);
    expect(profile).toHaveBeenCalledTimes(1);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
