/*
 * Runs the browser's shareThroughApp against a replaced navigator and follows its fallbacks in
 * order: share dialog, clipboard, then an alert holding the text. Each test installs the navigator
 * members it needs before the call, and the original object is put back afterwards so that one
 * test's browser does not reach the next.
 */
import { recordAlerts } from '../../test/alerts';
import { shareThroughApp } from './share.web';

const { alertSpy, lastAlert } = recordAlerts();

const original = globalThis.navigator;
function browserWith(members: Partial<Navigator>) {
  // `configurable: true` is what lets the next call, and the restoring step after each test,
  // define the property again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...original, ...members },
    configurable: true,
  });
}
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
});

const CONTENT = {
  title: 'Facture FAC-2027-0103',
  message: 'Bonjour, voici votre facture.',
  url: 'https://erp.orva.ci/f/8103.pdf',
};
const LINK = 'whatsapp://send?text=Bonjour';

describe('sharing through a messaging app in a browser', () => {
  it("hands the text to the browser's share dialog instead of the app's link", async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    browserWith({ share });
    await expect(shareThroughApp(LINK, 'WhatsApp', CONTENT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: CONTENT.title,
      text: CONTENT.message,
      url: CONTENT.url,
    });
    expect(alertSpy()).not.toHaveBeenCalled();
  });

  it('copies the text with its link and says why, without a share dialog', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browserWith({ share: undefined, clipboard: { writeText } as unknown as Clipboard });
    await expect(shareThroughApp(LINK, 'WhatsApp', CONTENT)).resolves.toBe('shared');
    // CONTENT's message does not contain its url, so the link is added on a line of its own.
    expect(writeText).toHaveBeenCalledWith(`${CONTENT.message}\n${CONTENT.url}`);
    expect(lastAlert()).toEqual([
      CONTENT.title,
      "WhatsApp ne peut pas s'ouvrir depuis le navigateur. Le texte a été copié dans le presse-papiers : collez-le dans votre conversation WhatsApp.",
      undefined,
    ]);
  });

  it('shows the text to copy by hand when the clipboard is refused too', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const writeText = jest.fn().mockRejectedValue(new Error('NotAllowedError'));
    browserWith({ share: undefined, clipboard: { writeText } as unknown as Clipboard });
    // With no share dialog and a rejecting clipboard, the alert is the last way left to hand over
    // the text, link included.
    await shareThroughApp(LINK, 'WhatsApp', CONTENT);
    expect(lastAlert()[1]).toBe(
      `WhatsApp ne peut pas s'ouvrir depuis le navigateur. Copiez le texte ci-dessous :\n\n${CONTENT.message}\n${CONTENT.url}`,
    );
    expect(warn).toHaveBeenCalledWith(
      '[share] Copie dans le presse-papiers refusée:',
      expect.anything(),
    );
  });

  it('a dismissed share dialog is no failure and copies nothing', async () => {
    // A dismissal is recognised by the error's name alone, so a plain Error renamed "AbortError"
    // is enough here.
    const abort = Object.assign(new Error('annulé'), { name: 'AbortError' });
    const writeText = jest.fn();
    browserWith({
      share: jest.fn().mockRejectedValue(abort),
      clipboard: { writeText } as unknown as Clipboard,
    });
    await expect(shareThroughApp(LINK, 'WhatsApp', CONTENT)).resolves.toBe('dismissed');
    // Closing the dialog ends the chain: falling through to the clipboard would overwrite what the
    // user had copied.
    expect(writeText).not.toHaveBeenCalled();
  });
});
