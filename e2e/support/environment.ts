import NodeEnvironment from 'jest-environment-node';

type Event = { name: string; test?: { name: string } };

/**
 * Node, plus a flag the failure report reads: whether the test that is ending failed. Jest tells
 * only the environment, not the test's own hooks.
 */
export default class BrowserTestEnvironment extends NodeEnvironment {
  async handleTestEvent(event: Event): Promise<void> {
    if (event.name === 'test_start') this.global.__e2eFailedTest = undefined;
    if (event.name === 'test_fn_failure') this.global.__e2eFailedTest = event.test?.name ?? 'a test';
  }
}
