import { Button } from '@mui/material';
import { LoginArgs } from '../../route_args';
import { useNavigator } from '../../toolkit/navigator';
import { PromptPanel } from './check_internet_connection';

export const needAuthText = 'Необходима авторизация';
export const needAuthButtonText = 'Войти';

export interface NeedAuthProps {
  readonly message: string;
  readonly buttonText: string;
  /**
   * The sign-in comes back to this screen (the default); false: it opens home afresh, as for home's own
   * rows, so a remote starts again on home's first tile rather than where the prompt was.
   */
  readonly comesBack?: boolean;
}

/** Login prompt where content needs a signed-in user; the button opens "/login". */
export function NeedAuth({ message, buttonText, comesBack = true }: NeedAuthProps) {
  const navigator = useNavigator();
  return (
    <PromptPanel message={message}>
      <Button
        variant="contained"
        onClick={() => void navigator.push('/login', comesBack ? new LoginArgs('pop') : undefined)}
      >
        {buttonText}
      </Button>
    </PromptPanel>
  );
}
