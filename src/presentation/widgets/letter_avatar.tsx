import { Avatar, type SxProps, type Theme } from '@mui/material';

/** The first character of a name in capitals, "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A round badge with the first letter of an account's, runner's or service's name. */
export function LetterAvatar(props: {
  name: string;
  size?: number;
  colour?: string;
  sx?: SxProps<Theme>;
}) {
  const size = props.size ?? 44;
  return (
    <Avatar
      aria-hidden
      sx={[
        {
          width: size,
          height: size,
          fontSize: size * 0.42,
          fontWeight: 700,
          bgcolor: props.colour ?? 'primary.main',
          color: 'common.white',
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {avatarLetter(props.name)}
    </Avatar>
  );
}
