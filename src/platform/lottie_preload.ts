// The phone's animation player is part of the app; nothing needs loading ahead of time.
export {};
