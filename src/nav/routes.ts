// Every page's name and parameters, so a wrong name or parameter fails the type check.
import type { Photo } from '../platform/index.ts';
import type { Job } from '../services/courier/day-records.ts';

/** No parameters. */
type None = Record<never, never>;

/** Every page the stack can open, by name, with the parameters it takes. */
export interface Routes {
  start: None;
  login: {
    /** Opened because the back-end no longer knows the session: the screen says so. */
    expired?: boolean;
    /** Opened because another tab logged out or in: this tab's session has ended, and the screen says so. */
    elsewhere?: boolean;
  };
  shell: None;
  day: None;
  deliveries: None;
  collections: None;
  revenue: None;
  'revenue-history': None;
  savings: None;
  documents: {
    /** Opened over the shell: the page draws its own bottom bar. */
    showNavBar?: boolean;
  };
  settings: None;
  notifications: None;
  help: {
    /** The guide of this kind of driver; without it, the kind of the open shell. */
    isFleet?: boolean;
  };
  job: {
    job: Job;
    /** Opened from the delivery history: the business's mobile money and position sharing are not offered. */
    from?: 'history';
    /** A proof photo that came back after Android restarted the app while the camera was open. */
    restoredPhoto?: Photo;
    /** When the record was answered, when it is a copy kept on the phone that stands in for the back-end's. */
    asOf?: Date;
  };
}

export type PageName = keyof Routes;

/** The parameters of a page: optional when it needs none. */
export type PageArgs<K extends PageName> = None extends Routes[K] ? [params?: Routes[K]] : [params: Routes[K]];

/** What the app's entry installs: the component drawn for each page name. */
export type PageRegistry = { [K in PageName]: React.ComponentType<Routes[K]> };
