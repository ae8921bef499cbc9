import { basePort } from './ports';
import { makeRunFolder, removeRunFolder } from './run_folder';

// The returned function is the run's teardown: Playwright calls it at the end of every run.
export default function globalSetup(): () => void {
  const dir = makeRunFolder(basePort());
  return () => removeRunFolder(dir);
}
