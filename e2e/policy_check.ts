// Fails the test in which a page broke the server's content security policy (see watchPolicy).
import { afterEach } from 'vitest';
import { takePolicyViolations } from './app_session';

afterEach(() => {
  const violations = takePolicyViolations();
  if (violations.length > 0) throw new Error(`The app broke its content security policy:\n${violations.join('\n')}`);
});
