/** Ends the process with `code`; false when the platform does not let an app end itself. */
export type ExitHandler = (code: number) => boolean | void;
