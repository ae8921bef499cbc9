/*
 * Checks that a restart remounts the subtree: a counter is raised, the restart button pressed, and
 * the count must be back at its initial value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { RestartHost, useRestart } from './restart_host';

/**
 * Lives outside the component, so it survives the remount; the state initialiser raises it once
 * per mount, not on rerenders.
 */
let mounts = 0;
function Frame() {
  const restart = useRestart();
  const [count, setCount] = useState(() => {
    mounts += 1;
    return 0;
  });
  return (
    <>
      <button type="button" onClick={() => setCount(count + 1)}>{`count ${count}`}</button>
      <button type="button" onClick={restart}>
        restart
      </button>
    </>
  );
}

it('rebuilds everything below it with fresh state', () => {
  render(
    <RestartHost>
      <Frame />
    </RestartHost>,
  );
  fireEvent.click(screen.getByText('count 0'));
  expect(screen.getByText('count 1')).toBeTruthy();
  // Compared as a difference, since the first render has already counted.
  const before = mounts;
  fireEvent.click(screen.getByText('restart'));
  expect(screen.getByText('count 0')).toBeTruthy();
  expect(mounts).toBe(before + 1);
});
