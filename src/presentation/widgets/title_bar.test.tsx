/*
 * Renders the title bar inside a real stack navigator and checks when its back button appears,
 * what pressing it does and what it is called in another language. The home screen hands out its
 * navigator and a way to redraw it through module variables as it renders, so a test has to render
 * the stack before it pushes or redraws.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { PlainRoute, pushFadeSlide } from '../../core/navigation/fade_slide_route';
import {
  StackNavigator,
  useNavigator,
  type Navigator,
} from '../../core/navigation/stack_navigator';
import { AppLocalizationsContext } from '../../l10n/app_localizations';
import { AppLocalizationsSw } from '../../l10n/app_localizations_sw';
import { TitleBar } from './title_bar';

let navigator: Navigator;
let rerenderHome: () => void;

function Home() {
  navigator = useNavigator();
  const [, setCount] = useState(0);
  rerenderHome = () => setCount((n) => n + 1);
  return <TitleBar title="Home" />;
}

it('shows a back button only on pushed screens, and it pops them', async () => {
  const user = userEvent.setup();
  render(<StackNavigator initial={PlainRoute(<Home />)} />);
  expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();

  act(() => void pushFadeSlide(navigator, <TitleBar title="History" />));
  // The first screen, drawn again beneath, still has nothing to go back to.
  act(() => rerenderHome());
  // `hidden: true` also counts buttons outside the accessibility tree, so a back button drawn on
  // the covered first screen would make this two.
  expect(screen.getAllByRole('button', { name: 'Back', hidden: true })).toHaveLength(1);

  await user.click(screen.getByRole('button', { name: 'Back' }));
  // Waits, since the popped screen may stay in the document until its transition ends.
  await waitFor(() => expect(screen.queryByText('History')).not.toBeInTheDocument());
  expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
});

it("names its back button in the app's language", () => {
  render(
    <AppLocalizationsContext value={AppLocalizationsSw}>
      <StackNavigator initial={PlainRoute(<Home />)} />
    </AppLocalizationsContext>,
  );
  act(() => void pushFadeSlide(navigator, <TitleBar title="Mipangilio" />));
  expect(screen.getByRole('button', { name: 'Rudi' })).toBeInTheDocument();
});
