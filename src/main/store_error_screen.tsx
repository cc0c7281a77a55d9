/*
 * Turns a `StoreProblem` into a full-height alert with a title, advice, the error's details and a
 * Retry button. `explanation` chooses the wording from the problem alone; the component lays it
 * out and hands the click to `onRetry`, keeping no state of its own.
 */
import { Box, Button, Typography } from '@mui/material';
import type { StoreProblem } from './store_problem';

function explanation(problem: StoreProblem): { title: string; advice: string } {
  // There is no default branch: with strict type checks, a new `StoreProblem` without a case here
  // fails to compile, because the function could then end without returning a text.
  switch (problem) {
    case 'heldElsewhere':
      return {
        title: 'Zalivo is open somewhere else',
        advice:
          'The app is already open in another tab or window of this browser, and only one of them can use its data at a time. Close the other one, then tap Retry.',
      };
    // `storeProblemOf` gives this from what the page offers, whatever the error was, so the advice
    // is about how the app is opened and does not mention Retry.
    case 'noPrivateStorage':
      return {
        title: 'This browser cannot keep the app’s data',
        advice:
          'Zalivo keeps its data in the browser’s private file system, which a browser offers only to pages opened over a secure connection (https, or this device itself). Open the app over https in an up-to-date browser.',
      };
    case 'failed':
      return {
        title: 'The app’s data could not be opened',
        advice:
          'Something went wrong while opening the data kept on this device; nothing has been deleted. Tap Retry. If it keeps failing, close the browser completely and open the app again.',
      };
  }
}

/** Shown instead of the app when its store cannot be opened at start-up. */
export function StoreErrorScreen(props: {
  problem: StoreProblem;
  /**
   * Shown exactly as given, below the advice; long words may break, so a path or error text does
   * not run past the narrow column.
   */
  details: string;
  onRetry: () => void;
}) {
  const { title, advice } = explanation(props.problem);
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        maxWidth: 480,
        mx: 'auto',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography>{advice}</Typography>
      <Typography
        sx={{
          fontFamily: 'monospace',
          fontSize: 13,
          color: 'text.secondary',
          wordBreak: 'break-word',
        }}
      >
        {props.details}
      </Typography>
      <Button variant="contained" size="large" onClick={props.onRetry} sx={{ mt: 1 }}>
        Retry
      </Button>
    </Box>
  );
}
