/*
 * Carries requests to the keyboard bloc; LanguageChange names the wanted layout.
 */
import type { KeyboardLanguage } from '../../data/enum';

export abstract class KeyboardEvent {}

export class LanguageChange extends KeyboardEvent {
  constructor(readonly language: KeyboardLanguage) {
    super();
  }
}
