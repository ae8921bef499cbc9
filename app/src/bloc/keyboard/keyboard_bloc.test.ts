/*
 * Checks which keys the keyboard bloc shows for Rus and Eng, and in what order. The expected lists
 * are put together from letters, digits and function keys and compared with the KeyboardLoaded
 * state that follows KeyboardLoading.
 */
import { describe, expect } from 'vitest';
import { KeyboardLanguage } from '../../data/enum';
import { blocTest } from '../../toolkit/bloc_test_helper';
import { KeyboardBloc } from './keyboard_bloc';
import { KeyboardEvent, LanguageChange } from './keyboard_event';
import { KeyboardLoaded, KeyboardLoading } from './keyboard_state';

/**
 * Spelled out here rather than imported from the bloc, so a changed key label fails these cases.
 */
const functionKeys = ['пробел', 'язык', 'удалить'];
const digits = '0123456789'.split('');
// Russian capitals in alphabet order with Ё after Е; Latin capitals A to Z.
const russian = [...'АБВГДЕ', 'Ё', ...'ЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ'];
const latin = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

describe('KeyboardBloc', () => {
  blocTest('Rus gives the 46 Russian keys: 33 letters, ten digits, the three function keys', {
    build: () => new KeyboardBloc(),
    act: (bloc) => bloc.add(new LanguageChange(KeyboardLanguage.Rus)),
    expect: [new KeyboardLoading(), new KeyboardLoaded([...russian, ...digits, ...functionKeys], KeyboardLanguage.Rus)],
    // 6 + 1 + 26 letters, 10 digits and 3 function keys make 46.
    verify: (bloc) => expect((bloc.state as KeyboardLoaded).keys).toHaveLength(46),
  });

  blocTest('Eng gives the 39 Latin keys; each change passes through Loading again', {
    build: () => new KeyboardBloc(),
    act: (bloc) => {
      bloc.add(new LanguageChange(KeyboardLanguage.Rus));
      bloc.add(new LanguageChange(KeyboardLanguage.Eng));
    },
    expect: [
      new KeyboardLoading(),
      new KeyboardLoaded([...russian, ...digits, ...functionKeys], KeyboardLanguage.Rus),
      new KeyboardLoading(),
      new KeyboardLoaded([...latin, ...digits, ...functionKeys], KeyboardLanguage.Eng),
    ],
    // The state is by now the last one emitted, the Latin layout: 26 + 10 + 3 = 39.
    verify: (bloc) => expect((bloc.state as KeyboardLoaded).keys).toHaveLength(39),
  });

  // Not a LanguageChange, so the bloc's instanceof check turns it away before Loading.
  class Other extends KeyboardEvent {}
  blocTest('other events emit nothing', {
    build: () => new KeyboardBloc(),
    act: (bloc) => bloc.add(new Other()),
    expect: [],
  });
});
