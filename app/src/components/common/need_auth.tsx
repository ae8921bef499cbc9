import { Button } from '@mui/material';
import { useNavigator } from '../../toolkit/navigator';
import { PromptPanel } from './check_internet_connection';

export const needAuthText = 'Необходима авторизация';
export const needAuthButtonText = 'Войти';

export interface NeedAuthProps {
  readonly message: string;
  readonly buttonText: string;
}

/** Login prompt where content needs a signed-in user; the button opens "/login". */
export function NeedAuth({ message, buttonText }: NeedAuthProps) {
  const navigator = useNavigator();
  return (
    <PromptPanel message={message}>
      <Button variant="contained" onClick={() => void navigator.push('/login')}>
        {buttonText}
      </Button>
    </PromptPanel>
  );
}
