/*
 * Checks the management header together with the swipeable pages beneath it, and the letter that
 * an avatar takes from a name. A small host component holds the chosen page index and gives it to
 * both header and pages, so a tab click and a swipe meet in the same state. One test pushes that
 * host over a home screen to follow the back arrow; another makes it the first screen and imitates
 * scrolling by hand.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { PlainRoute, pushStandardPage } from '../../core/navigation/fade_slide_route';
import {
  StackNavigator,
  useNavigator,
  type Navigator,
} from '../../core/navigation/stack_navigator';
import { avatarLetter } from './letter_avatar';
import { ManagementHeader } from './management_header';
import { SwipeTabPages } from './swipe_tab_pages';

/**
 * Set while `Home` renders, so a test has to render the stack with `Home` before it pushes through
 * this.
 */
let navigator: Navigator;

function Home() {
  navigator = useNavigator();
  return <p>Home</p>;
}

/**
 * Both children get the same `idPrefix`: the ids that the tabs point to must match those of the
 * pages, or the panels lose their names.
 */
function Managed(props: { onSwipe?: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <>
      <ManagementHeader
        title="My Float"
        subtitle="Manage network & bank balances"
        tabs={{
          labels: ['Mobile Money', 'Bank Services'],
          index,
          onChange: setIndex,
          idPrefix: 'float',
        }}
      />
      <SwipeTabPages
        index={index}
        onSwipe={(page) => {
          props.onSwipe?.(page);
          setIndex(page);
        }}
        idPrefix="float"
        pages={[<button key="m">M-Pesa</button>, <button key="b">CRDB Bank</button>]}
      />
    </>
  );
}

it('closes the screen with its back arrow and names each page after its tab', async () => {
  const user = userEvent.setup();
  render(<StackNavigator initial={PlainRoute(<Home />)} />);
  // `void` drops the return value, so `act` gets a plain synchronous callback and needs no await.
  act(() => void pushStandardPage(navigator, <Managed />));

  expect(screen.getByRole('heading', { name: 'My Float' })).toBeInTheDocument();
  expect(screen.getByRole('tabpanel', { name: 'Mobile Money' })).toContainElement(
    screen.getByRole('button', { name: 'M-Pesa' }),
  );
  // The page out of view is out of reach.
  expect(screen.queryByRole('button', { name: 'CRDB Bank' })).not.toBeInTheDocument();

  await user.click(screen.getByRole('tab', { name: 'Bank Services' }));
  expect(screen.getByRole('tab', { name: 'Bank Services' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(screen.getByRole('button', { name: 'CRDB Bank' })).toBeInTheDocument();

  await user.click(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByText('My Float')).not.toBeInTheDocument());
  expect(screen.getByText('Home')).toBeInTheDocument();
});

it('reports a swipe that settles on another page, and not a change made by a tab', async () => {
  const onSwipe = vi.fn();
  const user = userEvent.setup();
  render(<StackNavigator initial={PlainRoute(<Managed onSwipe={onSwipe} />)} />);
  // `hidden: true` lets the query count panels kept from assistive technology too; the panels'
  // parent is the element that scrolls.
  const scroller = screen.getAllByRole('tabpanel', { hidden: true })[0]!.parentElement!;
  // jsdom does no layout and would report a width of 0. At 400 wide, offset 0 is the first page
  // and offset 400 the second.
  Object.defineProperty(scroller, 'clientWidth', { value: 400 });

  await user.click(screen.getByRole('tab', { name: 'Bank Services' }));
  // The tab has already chosen page 1, so settling at 400 brings no new page and must stay
  // unreported.
  scroller.scrollLeft = 400;
  fireEvent(scroller, new Event('scrollend'));
  expect(onSwipe).not.toHaveBeenCalled();

  scroller.scrollLeft = 0;
  fireEvent(scroller, new Event('scrollend'));
  expect(onSwipe).toHaveBeenCalledWith(0);
  expect(screen.getByRole('tab', { name: 'Mobile Money' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

// Leading spaces are skipped, a blank name falls back to a question mark, and an accent survives
// the change to upper case.
it.each([
  ['Amina Owner', 'A'],
  ['  neema', 'N'],
  ['', '?'],
  ['   ', '?'],
  ['élodie', 'É'],
])('gives %j the letter %j', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});
