// The reminders' query keys alone, so that what only names them (the kept offline data) does
// not bring the reminders' rules and date formatting into the first screen.
const ALL = ['familyEvents'] as const;

const listKey = (userId: number) => [...ALL, 'list', userId] as const;

export const familyEventsKeys = { all: ALL, listKey };
