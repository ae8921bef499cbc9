import { Button } from '@mui/material';
import { LoginArgs } from '../../route_args';
import { useNavigator } from '../../toolkit/navigator';
import { PromptPanel } from './check_internet_connection';

export const needAuthText = 'Необходима авторизация';
export const needAuthButtonText = 'Войти';

export interface NeedAuthProps {
  readonly message: string;
  readonly buttonText: string;
}

/** Login prompt where content needs a signed-in user; the button opens "/login", which comes back here. */
export function NeedAuth({ message, buttonText }: NeedAuthProps) {
  const navigator = useNavigator();
  return (
    <PromptPanel message={message}>
      <Button variant="contained" onClick={() => void navigator.push('/login', new LoginArgs('pop'))}>
        {buttonText}
      </Button>
    </PromptPanel>
  );
}
