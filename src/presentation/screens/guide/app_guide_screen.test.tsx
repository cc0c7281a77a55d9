/*
 * Drives the guide screen through a replaced asset loader and checks what the user sees. The
 * content tests answer at once with fixed JSON, covering a full guide, partial or oddly typed
 * ones, and texts that are no guide at all. The loading tests use a loader whose answers are held
 * back, so that a test can decide when and in which order requests finish, across reloads and a
 * change of language. `showGuide` stores the state container in a shared variable, through which
 * tests switch the language and from which it is disposed after each test.
 */
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainRoute } from '../../../core/navigation/fade_slide_route';
import { StackNavigator } from '../../../core/navigation/stack_navigator';
import { ProviderContainer, ProviderScope } from '../../../core/state';
import { FakePreferences } from '../../../platform/preferences_fake';
import { mapSettings } from '../../../test_support/fakes';
import { localeProvider, preferencesProvider } from '../../providers/locale_provider';
import { themeSettingsProvider } from '../../providers/theme_provider';
import { AppearanceScope } from '../../widgets/appearance_scope';
import { assetLoaderProvider, type AssetLoader } from './guide_asset';
import { AppGuideScreen } from './app_guide_screen';

// Each test renders a whole screen and taps through it: slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// Raises the limit for `findBy…` and `waitFor`, which is separate from the test timeout above and
// far shorter by default. It stays below that timeout, so a missing element is reported as such.
configure({ asyncUtilTimeout: 5000 });

let container: ProviderContainer;
// Relies on each test calling `showGuide`, which assigns a fresh container; nothing carries over
// from one test to the next.
afterEach(() => container.dispose());

/**
 * The language enters through the stored preference `app_locale`, as a saved choice would, and can
 * still be changed later through `localeProvider`. Loader and settings are replaced too, so no
 * real assets or stored settings are involved.
 */
function showGuide(loader: AssetLoader, language: 'en' | 'sw' = 'en') {
  container = new ProviderContainer({
    overrides: [
      assetLoaderProvider.overrideWithValue(loader),
      preferencesProvider.overrideWithValue(new FakePreferences({ app_locale: language })),
      themeSettingsProvider.overrideWithValue(mapSettings()),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppearanceScope>
        <StackNavigator initial={PlainRoute(<AppGuideScreen />)} />
      </AppearanceScope>
    </ProviderScope>,
  );
}

/** A loader that answers every path with `json`. */
const serving =
  (json: unknown): AssetLoader =>
  () =>
    Promise.resolve(JSON.stringify(json));

/**
 * Each section stands for one shape: steps together with settings, settings without an id, and a
 * numeric id with an intro alone. The second step has no number and an empty tip on purpose. The
 * quick reference card is a region as well, which is why the test of the badges expects a fourth
 * entry, the "S" of "Shortcuts".
 */
const fixture = {
  brochure: {
    title: 'Fixture Guide',
    tagline: 'All of it',
    description: 'What the app does.',
    sections: [
      {
        id: 'A',
        section_title: 'Steps and settings',
        intro: 'Has both.',
        steps: [
          { step: 1, title: 'First', how_to: 'Do the first thing.', tip: 'A tip.' },
          { title: 'Second', how_to: 'Then this.', tip: '' },
        ],
        quick_settings: [{ setting: 'Never shown', how_to: 'Steps win.' }],
      },
      {
        section_title: 'Settings only',
        intro: 'Rows of settings.',
        quick_settings: [{ setting: 'Language', how_to: 'Pick one.' }],
      },
      { id: 3, section_title: 'Intro only', intro: 'Nothing below.' },
    ],
    quick_reference: {
      title: 'Shortcuts',
      items: [{ action: 'Cash In', shortcut: 'Home' }],
    },
    footer: { app_name: 'Zalivo', tagline_footer: 'Serve faster', support_text: 'Ask the owner' },
  },
};

/**
 * Finds the header button that opens and closes a section. It is the first button in the region
 * that bears the section's title, and it is looked up anew at each call, so it stays valid after a
 * re-render.
 */
const sectionButton = (title: string) =>
  within(screen.getByRole('region', { name: title })).getAllByRole('button')[0]!;

describe('AppGuideScreen content', () => {
  it('shows the header, the description, the sections in order, quick reference and footer', async () => {
    const user = userEvent.setup();
    showGuide(serving(fixture));
    // This one waits for the load to finish; the checks after it can therefore look at the screen
    // directly.
    expect(await screen.findByRole('heading', { name: 'Fixture Guide' })).toBeInTheDocument();
    expect(screen.getByText('All of it')).toBeInTheDocument();
    expect(screen.getByText('What the app does.')).toBeInTheDocument();
    // Badges: the id, else the position counting from 1.
    expect(screen.getAllByRole('region').map((region) => region.textContent?.slice(0, 1))).toEqual([
      'A',
      '2',
      '3',
      'S',
    ]);
    // Closed, a section shows its intro as a one-line preview.
    expect(
      within(screen.getByRole('region', { name: 'Intro only' })).getByText('Nothing below.'),
    ).toBeInTheDocument();
    // Action and shortcut are joined into one text with a colon.
    expect(screen.getByText('Cash In: Home')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Shortcuts' })).toBeInTheDocument();
    expect(screen.getByText('Serve faster')).toBeInTheDocument();
    expect(screen.getByText('Ask the owner')).toBeInTheDocument();

    await user.click(sectionButton('Steps and settings'));
    const open = screen.getByRole('region', { name: 'Steps and settings' });
    expect(within(open).getByText('Do the first thing.')).toBeInTheDocument();
    // A step without "step" shows its position; an empty tip gives no box.
    expect(within(open).getByText('2')).toBeInTheDocument();
    // Two steps are open but only the first has a tip, so exactly one box may appear.
    expect(within(open).getAllByTestId('guide-tip')).toHaveLength(1);
    // The section has both lists; its steps take precedence and the settings are left out.
    expect(within(open).queryByText('Never shown')).not.toBeInTheDocument();

    await user.click(sectionButton('Settings only'));
    expect(screen.getByText('Pick one.')).toBeInTheDocument();
    await user.click(sectionButton('Intro only'));
    const introOnly = screen.getByRole('region', { name: 'Intro only' });
    // `getByText` fails on more than one match, so this also proves that the full intro replaces
    // the preview instead of joining it.
    expect(within(introOnly).getByText('Nothing below.')).toBeInTheDocument();
    // With neither steps nor settings there is nothing to divide from the intro.
    expect(within(introOnly).queryByRole('separator')).not.toBeInTheDocument();
    // Several are open at once; a second tap closes one.
    expect(sectionButton('Steps and settings')).toHaveAttribute('aria-expanded', 'true');
    await user.click(sectionButton('Steps and settings'));
    expect(sectionButton('Steps and settings')).toHaveAttribute('aria-expanded', 'false');
    expect(sectionButton('Settings only')).toHaveAttribute('aria-expanded', 'true');
  });

  // Each row gives a name, the content of "brochure", the texts that must appear and those that
  // must not. The texts are matched whole: "Only this" and "9" therefore also show that a quick
  // reference item lacking one half is displayed without the colon.
  it.each([
    [
      'no sections: only the cards that are there',
      { description: 'Just this.', footer: { app_name: 'Zalivo' } },
      ['Just this.', 'Zalivo'],
      ['Quick Reference'],
    ],
    [
      'a quick reference without a title: named in the interface language',
      { quick_reference: { items: [{ action: 'Sync', shortcut: 'Pull down' }] } },
      ['Quick Reference', 'Sync: Pull down'],
      [],
    ],
    [
      'a footer with its name only',
      { footer: { app_name: 'Zalivo', tagline_footer: '', support_text: null } },
      ['Zalivo'],
      [],
    ],
    [
      'wrong types inside: a number is a text, nothing else is, and lists keep their objects',
      {
        title: 5,
        description: ['not', 'a text'],
        sections: [1, 'two', { section_title: 'Third', intro: 7, quick_settings: 'oops' }],
        quick_reference: { title: true, items: [{ action: 'Only this' }, 'no', { shortcut: 9 }] },
        footer: 'not an object',
      },
      ['5', 'Third', 'Only this', '9', 'Quick Reference'],
      ['not'],
    ],
    [
      'text that looks like markup stays text',
      { description: '<b>bold</b><img src=x onerror="alert(1)">' },
      ['<b>bold</b><img src=x onerror="alert(1)">'],
      [],
    ],
  ])('%s', async (_case, brochure, shown, absent) => {
    showGuide(serving({ brochure }));
    // The loading indicator has to go first; while it shows, the checks for absent texts would
    // pass without proving anything.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).not.toBeInTheDocument();
    // Had the description been inserted as HTML, it would have created a `b` or an `img` element.
    // The check runs for each row, not just the one with markup.
    expect(document.querySelector('img[src="x"], b')).toBeNull();
  });

  it('counts a section without "id" by its place in the list, wrong items included', async () => {
    // The two wrong items are dropped from the screen but still count: the object sits at index 2,
    // so its badge is 3 although it is the only section shown.
    showGuide(serving({ brochure: { sections: [1, 'two', { section_title: 'Third' }] } }));
    const third = await screen.findByRole('region', { name: 'Third' });
    expect(third.textContent?.startsWith('3')).toBe(true);
  });

  it.each([
    ['not JSON', '{"brochure":'],
    ['a root that is a list', '[]'],
    ['no "brochure"', '{"title":"x"}'],
    ['a "brochure" that is a text', '{"brochure":"x"}'],
  ])('shows the error state for %s', async (_case, text) => {
    // The text is handed over raw, without `serving`, because that would encode it and make even
    // the broken JSON valid.
    showGuide(() => Promise.resolve(text));
    expect(await screen.findByRole('heading', { name: 'Guide not available' })).toBeInTheDocument();
    expect(screen.getByText('Try restarting the app (hot restart)')).toBeInTheDocument();
    // The interface is English here, yet the heading is Swahili: the fallback title is the same in
    // both languages and shows when no guide has supplied one.
    expect(screen.getByRole('heading', { name: 'Mwongozo wa Programu' })).toBeInTheDocument();
  });
});

/** A loader whose answers the test gives, one per request, in any order. */
function deferredLoader() {
  // Grows by one entry per call of the loader, in the order of the calls, and keeps answered
  // entries; tests take the newest or search by path.
  const requests: { path: string; answer: (json: unknown) => void; fail: () => void }[] = [];
  const loader: AssetLoader = (path) =>
    new Promise((resolve, reject) => {
      // A promise runs its executor at once, so the request is on the list as soon as the loader
      // has been called.
      requests.push({
        path,
        answer: (json) => resolve(JSON.stringify(json)),
        fail: () => reject(new Error(`${path}: 404`)),
      });
    });
  return { loader, requests };
}

/**
 * The sections have no id, and their titles contain the guide's title. Between an English and a
 * Swahili guide they thus share nothing but their place in the list, which the test of open
 * sections depends on.
 */
const guide = (title: string, tagline = `${title} tagline`) => ({
  brochure: {
    title,
    tagline,
    sections: [
      { section_title: `${title} one`, intro: 'First.' },
      { section_title: `${title} two`, intro: 'Second.' },
    ],
  },
});

describe('AppGuideScreen loading', () => {
  it.each(['en', 'sw'] as const)(
    'shows the fallback title and no tagline while the first load runs (%s)',
    async (language) => {
      const { loader, requests } = deferredLoader();
      showGuide(loader, language);
      expect(screen.getByRole('heading', { name: 'Mwongozo wa Programu' })).toBeInTheDocument();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // The request may come after the first render, so its arrival is awaited before `at(-1)`
      // reads the list.
      await waitFor(() => expect(requests.length).toBeGreaterThan(0));
      // `act` lets React process the updates that follow from the answer before the next check.
      await act(async () => requests.at(-1)!.answer(guide('Loaded')));
      expect(await screen.findByText('Loaded tagline')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Loaded' })).toBeInTheDocument();
    },
  );

  it('applies only the latest load: a slow English guide never lands under Swahili', async () => {
    const { loader, requests } = deferredLoader();
    showGuide(loader);
    await waitFor(() => expect(requests.map((r) => r.path)).toContain('assets/features_en.json'));
    // Switches the language while the English request is still unanswered, leaving two loads open
    // at once.
    await act(() => container.read(localeProvider.notifier).setLocale('sw'));
    await waitFor(() => expect(requests.map((r) => r.path)).toContain('assets/features.json'));
    // Picked by path and not by position, and the last of each, in case a path was requested more
    // than once.
    const english = requests.findLast((r) => r.path === 'assets/features_en.json')!;
    const swahili = requests.findLast((r) => r.path === 'assets/features.json')!;

    // The older load ends first: it changes nothing, and the screen still loads.
    await act(async () => english.answer(guide('English')));
    // Gives pending promise callbacks another turn, so that an outdated guide, if it were applied,
    // would be on screen before its absence is checked.
    await act(() => Promise.resolve());
    expect(screen.queryByText('English one')).not.toBeInTheDocument();
    // Still loading: the end of the outdated request must not be taken for the end of the current
    // one.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => swahili.answer(guide('Swahili')));
    expect(await screen.findByText('Swahili one')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('keeps open sections through a reload and a change of language; a failed reload keeps the title', async () => {
    const user = userEvent.setup();
    const { loader, requests } = deferredLoader();
    showGuide(loader);
    await waitFor(() => expect(requests.length).toBeGreaterThan(0));
    await act(async () => requests.at(-1)!.answer(guide('English')));
    // The second section is opened, not the first, so that a section being open by default or a
    // reset to the first would be noticed.
    await user.click(sectionButton('English two'));
    expect(screen.getByText('Second.', { selector: 'p' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // `at(-1)` is read after the click and therefore answers the reload, not the first request.
    await act(async () => requests.at(-1)!.answer(guide('English')));
    expect(await screen.findByRole('region', { name: 'English two' })).toBeInTheDocument();
    expect(sectionButton('English two')).toHaveAttribute('aria-expanded', 'true');

    await act(() => container.read(localeProvider.notifier).setLocale('sw'));
    // Waits for the Swahili path itself; a mere count could still leave the English request as the
    // newest.
    await waitFor(() => expect(requests.at(-1)!.path).toBe('assets/features.json'));
    await act(async () => requests.at(-1)!.answer(guide('Swahili')));
    expect(await screen.findByRole('region', { name: 'Swahili two' })).toBeInTheDocument();
    // The title is now a different one, so the open state must have followed the section's
    // position.
    expect(sectionButton('Swahili two')).toHaveAttribute('aria-expanded', 'true');
    expect(sectionButton('Swahili one')).toHaveAttribute('aria-expanded', 'false');

    // The button is found by its Swahili label, the interface having changed along with the guide.
    await user.click(screen.getByRole('button', { name: 'Pakia upya' }));
    await act(async () => requests.at(-1)!.fail());
    expect(
      await screen.findByRole('heading', { name: 'Mwongozo haupatikani' }),
    ).toBeInTheDocument();
    // Title and tagline of the last guide that loaded stay in place above the error; the fallback
    // title is only for a screen that has had none.
    expect(screen.getByRole('heading', { name: 'Swahili' })).toBeInTheDocument();
    expect(screen.getByText('Swahili tagline')).toBeInTheDocument();

    // Retrying issues a new request, whose answer brings the sections back after the failure.
    await user.click(screen.getByRole('button', { name: 'Jaribu tena' }));
    await act(async () => requests.at(-1)!.answer(guide('Swahili')));
    expect(await screen.findByRole('region', { name: 'Swahili two' })).toBeInTheDocument();
  });
});
