/** The keys of the "agent" box. */
export const agentKeys = {
  /** The signed-in user's map, as the server last sent it. */
  currentUser: 'current',
} as const;
