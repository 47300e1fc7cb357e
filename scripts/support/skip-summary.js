/**
 * A test reporter that ends the run by naming the tests skipped because this machine lacks something they need (a
 * tool, a facility of the system), with the reason each gave, so a green run says what it did not check. Plain
 * JavaScript: the test runner loads its reporters before any loader for TypeScript.
 *
 * @param {AsyncIterable<{ type: string, data: { name?: string, skip?: string | boolean } }>} events
 */
export default async function* skipSummary(events) {
  const skipped = [];
  for await (const event of events) {
    const { skip, name } = event.data ?? {};
    if ((event.type === 'test:pass' || event.type === 'test:fail') && skip !== undefined && skip !== false) {
      skipped.push(`  ${name ?? 'a test'}: ${typeof skip === 'string' && skip ? skip : 'no reason given'}`);
    }
  }
  const count = skipped.length === 1 ? '1 test' : `${skipped.length} tests`;
  yield skipped.length ? `Skipped for something this machine lacks: ${count}.\n${skipped.join('\n')}\n` : 'Skipped for something this machine lacks: none.\n';
}
