/**
 * @jest-environment jsdom
 */
import type { Clipboard } from './types';

// The web build's half (jest resolves './index' to the phones' one).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const clipboard = (require('./index.ts') as { default: Clipboard }).default;

const writeText = jest.fn<Promise<void>, [string]>();
const execCommand = jest.fn<boolean, [string]>();

beforeEach(() => {
  writeText.mockReset().mockResolvedValue(undefined);
  execCommand.mockReset().mockReturnValue(true);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
});

describe('copying on the web build', () => {
  test('the text goes to the browser clipboard', async () => {
    await clipboard.copy('复制这段');
    expect(writeText).toHaveBeenCalledWith('复制这段');
    expect(execCommand).not.toHaveBeenCalled();
  });

  test.each([
    ['refuses', () => writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'))],
    [
      'is missing',
      () => Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true }),
    ],
  ])(
    'when the clipboard %s, the copy command copies a selected field that is then removed',
    async (_n, arrange) => {
      arrange();
      let selected: string | undefined;
      execCommand.mockImplementation(() => {
        selected = document.querySelector('textarea')?.textContent ?? undefined;
        return true;
      });
      await clipboard.copy('链接');
      expect(execCommand).toHaveBeenCalledWith('copy');
      expect(selected).toBe('链接');
      expect(document.querySelector('textarea')).toBeNull();
    },
  );

  test('a copy that nothing can make is dropped', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    execCommand.mockImplementation(() => {
      throw new Error('unsupported');
    });
    await expect(clipboard.copy('x')).resolves.toBeUndefined();
  });
});
