import { Button } from '@mui/material';
import { useNavigator } from '../../toolkit/navigator';
import { PromptPanel } from '../common/check_internet_connection';

export const toHomeText = 'На главную';

/**
 * A title the service does not have (an old or mistyped link): asking again cannot bring it, so the
 * service's text stands with a way home instead of a retry.
 */
export function TitleNotFound({ message }: { readonly message: string }) {
  const navigator = useNavigator();
  return (
    <PromptPanel message={message}>
      <Button
        variant="contained"
        onClick={() => void navigator.pushAndRemoveUntil('/', undefined, () => false)}
        autoFocus
      >
        {toHomeText}
      </Button>
    </PromptPanel>
  );
}
