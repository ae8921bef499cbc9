/*
 * Answers a language change with the keys to draw. Each layout is a comma-separated string, split
 * once when the bloc is built; a change then emits KeyboardLoading and the finished list for its
 * language, without any waiting in between.
 */
import { KeyboardLanguage } from '../../data/enum';
import { Bloc } from '../../toolkit/bloc';
import { type KeyboardEvent, LanguageChange } from './keyboard_event';
import { InitialKeyboardState, KeyboardLoaded, KeyboardLoading, type KeyboardState } from './keyboard_state';

/** The function keys, last in both layouts; every other key is the text it adds. */
export const spaceKey = 'пробел';
export const languageKey = 'язык';
export const deleteKey = 'удалить';

/**
 * No spaces around the commas: split(',') would keep them as part of a key. The last three entries
 * must match the function key constants above.
 */
const rusLayout =
  'А,Б,В,Г,Д,Е,Ё,Ж,З,И,Й,К,Л,М,Н,О,П,Р,С,Т,У,Ф,Х,Ц,Ч,Ш,Щ,Ъ,Ы,Ь,Э,Ю,Я,0,1,2,3,4,5,6,7,8,9,пробел,язык,удалить';
const engLayout = 'A,B,C,D,E,F,G,H,I,J,K,L,M,N,O,P,Q,R,S,T,U,V,W,X,Y,Z,0,1,2,3,4,5,6,7,8,9,пробел,язык,удалить';

/** The on-screen keyboard's layouts; needs no repository. */
export class KeyboardBloc extends Bloc<KeyboardEvent, KeyboardState> {
  readonly rusKeys: readonly string[] = rusLayout.split(',');
  readonly engKeys: readonly string[] = engLayout.split(',');

  constructor() {
    super(new InitialKeyboardState());
  }

  protected async *mapEventToState(event: KeyboardEvent): AsyncGenerator<KeyboardState> {
    // Returns before Loading, so an unrelated event leaves the current layout showing.
    if (!(event instanceof LanguageChange)) return;
    yield new KeyboardLoading();
    if (event.language === KeyboardLanguage.Rus) yield new KeyboardLoaded(this.rusKeys, KeyboardLanguage.Rus);
    else if (event.language === KeyboardLanguage.Eng) yield new KeyboardLoaded(this.engKeys, KeyboardLanguage.Eng);
  }
}
