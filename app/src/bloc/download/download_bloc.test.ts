/*
 * Checks that the download bloc answers each request with a link, and that a failure gives an
 * error state followed by the idle one. Events of another type must leave the bloc silent.
 */
import { describe, expect, vi } from 'vitest';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../../data/repository';
import { blocTest } from '../../toolkit/bloc_test_helper';
import { DownloadBloc } from './download_bloc';
import { DownloadEvent, GetDownloadURL } from './download_event';
import { DownloadLoadError, DownloadLoaded, InitialDownloadState } from './download_state';

const link = 'https://cdn.example/media/download/t/abc';

describe('DownloadBloc', () => {
  const repository = { downloadURL: vi.fn(async (_secureID: string) => link) };

  blocTest('emits the link without a loading state; the same file asked twice gives two links', {
    build: () => {
      // The mock is shared by several tests; mockClear drops the recorded calls but keeps the
      // implementation that returns the link.
      repository.downloadURL.mockClear();
      return new DownloadBloc(repository);
    },
    act: (bloc) => {
      bloc.add(new GetDownloadURL('abc'));
      // The repeat is deliberate: two equal states are expected, so neither the second call nor
      // the second state may be dropped.
      bloc.add(new GetDownloadURL('abc'));
    },
    expect: [new DownloadLoaded(link), new DownloadLoaded(link)],
    verify: () => expect(repository.downloadURL.mock.calls).toEqual([['abc'], ['abc']]),
  });

  const refused = new ApiResponseErrorException('Вам необходимо приобрести подписку');
  const offline = new ApiConnectionFailedException();
  describe.each([
    ['a refusal', refused, new DownloadLoadError('Вам необходимо приобрести подписку', refused)],
    ['a lost connection', offline, new DownloadLoadError(offline.toString(), offline)],
    ['a programming error', new TypeError('x'), new DownloadLoadError('Произошла непредвиденная ошибка')],
  ])('after %s', (_name, failure, expected) => {
    blocTest('emits the mapped error, then goes back to idle', {
      // Builds its own repository, since the shared one always succeeds.
      build: () =>
        new DownloadBloc({
          downloadURL: async () => {
            throw failure;
          },
        }),
      act: (bloc) => bloc.add(new GetDownloadURL('abc')),
      expect: [expected, new InitialDownloadState()],
      // The error is passed through, not kept: the bloc comes to rest in the idle state.
      verify: (bloc) => expect(bloc.state).toBeInstanceOf(InitialDownloadState),
    });
  });

  // An event that is a DownloadEvent but not a GetDownloadURL, to reach the early return.
  class Other extends DownloadEvent {}
  blocTest('other events emit nothing', {
    build: () => new DownloadBloc(repository),
    act: (bloc) => bloc.add(new Other()),
    expect: [],
  });
});
