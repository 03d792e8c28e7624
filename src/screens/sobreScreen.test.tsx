/*
 * Tests the about page and the opener behind its link, using a double that records link calls. The
 * screen tests render the page, press the link and compare the recorded calls or the log. The
 * opener tests call the function directly and expect it to reject; on the screen, that same
 * rejection ends up as a log line.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RadioApp } from '../radioApp';
import { focusMovedTo, resetFocus } from '../../test/doubles/focus';
import { clearLog, logLines } from '../../test/doubles/log';
import { linkCalls, resetLinks, setCanOpen, failOpenWith } from '../../test/doubles/links';
import { renderInApp } from '../../test/renderInApp';
import { _launchURL, RIGHTS_NOTICE, SobreScreen } from './sobreScreen';
import type { Language } from '../i18n/language';

const portuguese = {
  title: 'ridir ed',
  heading: 'sobre',
  body: 'Rede Vardelo de Comunicação, trazendo uma mensagem de Esperança a toda a América do Sul. Acompanhe a gente na Rádio e na TV, acesse: ',
  host: 'vardelo.example',
};
const spanish = {
  title: 'duviz ur',
  heading: 'nosostros',
  body: 'Red Vardela, llevando un mensaje de Esperanza a toda América del Sur. Síganos en Radio y TV, acceda a:',
  host: 'vardela.example',
};

// A refusal set by one test must not reach the next: the last test gets as far as opening the
// address only if the earlier refusal has been undone.
beforeEach(() => {
  resetLinks();
  clearLog();
});

describe('SobreScreen', () => {
  it.each([
    ['pt', portuguese],
    ['es', spanish],
    ['en', spanish],
    ['xx', spanish],
  ])('shows the %s texts and opens that site', async (language, texts) => {
    await renderInApp(<SobreScreen />, new RadioApp(false, 0, language as Language));
    expect(screen.getByText(texts.title)).toBeTruthy();
    expect(screen.getByText(texts.heading)).toBeTruthy();
    // The default normalizer trims and collapses spaces; this one leaves the text alone, so the
    // space after the Portuguese colon counts.
    expect(screen.getByText(texts.body, { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByTestId('about-link')).toHaveTextContent(texts.host);
    expect(screen.getByText(RIGHTS_NOTICE)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('about-link'));
    // The calls happen asynchronously after the press. The exact list also proves that the check
    // comes before the opening and that neither happens twice.
    await waitFor(() =>
      expect(linkCalls()).toEqual([
        ['canOpenURL', `https://${texts.host}/`],
        ['openURL', `https://${texts.host}/`],
      ]),
    );
  });

  it('takes focus on its title when it opens', async () => {
    resetFocus();
    await renderInApp(<SobreScreen />);
    expect(focusMovedTo()).toEqual(['about-title']);
  });

  it('logs "Could not launch " and the address when nothing can open it, and stays as it was', async () => {
    setCanOpen(false);
    // No app is passed, so the render helper's default applies, which leads to the Portuguese
    // site.
    await renderInApp(<SobreScreen />);
    await fireEvent.press(screen.getByTestId('about-link'));

    await waitFor(() => expect(logLines).toEqual(['Could not launch https://vardelo.example/']));
    // Only the check is recorded: after a refusal, opening is not attempted.
    expect(linkCalls()).toEqual([['canOpenURL', 'https://vardelo.example/']]);
    expect(screen.getByTestId('about-link')).toBeTruthy();
  });
});

describe('_launchURL', () => {
  it('fails with "Could not launch " followed by the address when it cannot be opened', async () => {
    setCanOpen(false);
    // An Error object makes toThrow compare the whole message, where a string would accept any
    // message containing it.
    await expect(_launchURL('https://x.example/')).rejects.toThrow(
      new Error('Could not launch https://x.example/'),
    );
  });

  it("passes on the launcher's own failure", async () => {
    // Here the check passes and the opening itself fails, so the original message must come
    // through without the "Could not launch " text.
    failOpenWith(new Error('browser gone'));
    await expect(_launchURL('https://x.example/')).rejects.toThrow('browser gone');
  });
});
