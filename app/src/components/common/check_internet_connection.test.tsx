/*
 * Renders the retry panel with a mock callback and finds its button by the text passed in as a
 * prop.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CheckInternetConnection } from './check_internet_connection';

describe('CheckInternetConnection', () => {
  it('shows its message and calls the retry action on every press', async () => {
    const user = userEvent.setup();
    const retry = vi.fn();
    render(<CheckInternetConnection onPressed={retry} message="Не удалось загрузить контент" buttonText="Обновить" />);
    expect(screen.getByText('Не удалось загрузить контент')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Обновить' });
    await user.click(button);
    await user.click(button);
    await user.click(button);
    // The count is exact: a press dropped after the first would fail here, and so would a call
    // made without a press.
    expect(retry).toHaveBeenCalledTimes(3);
  });
});
