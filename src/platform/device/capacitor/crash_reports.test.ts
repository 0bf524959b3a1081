/*
 * Checks the two pure functions that shape an error for the crash report: the message line and the
 * parsed stack frames. No plugin is involved; the stack texts are written out by hand in the
 * formats of the browser engines.
 */
import { crashMessage, stackFrames } from './crash_reports';

describe('crash report message', () => {
  // A context becomes a prefix and an undefined one adds nothing; a thrown value that is no Error
  // goes in as text, without a type name.
  it.each([
    [new TypeError('x is undefined'), undefined, 'TypeError: x is undefined'],
    [new Error('boom'), 'Loading the home screen', 'Loading the home screen: Error: boom'],
    ['a bare text', 'Saving', 'Saving: a bare text'],
  ])('describes %o in %s', (error, context, expected) => {
    expect(crashMessage(error, context)).toBe(expected);
  });
});

describe('stack frames', () => {
  it('reads Chromium frames, with and without a function name', () => {
    const stack = [
      'TypeError: x is undefined',
      '    at HomeController.load (http://localhost:7312/assets/index-a1.js:10:5)',
      '    at async Promise.all (index 0)',
      '    at http://localhost:7312/assets/index-a1.js:200:17',
    ].join('\n');

    expect(stackFrames(stack)).toEqual([
      {
        functionName: 'HomeController.load',
        fileName: 'http://localhost:7312/assets/index-a1.js',
        lineNumber: 10,
      },
      {
        functionName: '<anonymous>',
        fileName: 'http://localhost:7312/assets/index-a1.js',
        lineNumber: 200,
      },
    ]);
  });

  it('reads Firefox and Safari frames', () => {
    const stack =
      'load@https://app.example/assets/index.js:12:3\n@https://app.example/assets/index.js:40:1';
    // These lines have no leading `at`, so the Chromium pattern fails and the second one reads
    // them; nothing before the `@` gives `<anonymous>`.
    expect(stackFrames(stack)).toEqual([
      { functionName: 'load', fileName: 'https://app.example/assets/index.js', lineNumber: 12 },
      {
        functionName: '<anonymous>',
        fileName: 'https://app.example/assets/index.js',
        lineNumber: 40,
      },
    ]);
  });
});
