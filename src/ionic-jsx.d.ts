import type { JSX as IonJSX } from '@ionic/core/components';
import type { HTMLAttributes, Key, Ref } from 'react';

// Preact, like React 19, binds custom-element events as "on" + the event's exact name (onionInput for ionInput).
type IonEvents<T> = {
  [K in keyof T as K extends `onIon${infer R}` ? `onion${R}` : never]?: T[K];
};
type IonProps<T> = Omit<T, `onIon${string}` | 'color'> &
  IonEvents<T> &
  Omit<HTMLAttributes<HTMLElement>, 'color'> & {
    color?: string;
    class?: string;
    slot?: string;
    key?: Key;
    // biome-ignore lint/suspicious/noExplicitAny: refs point at Ionic's own element classes
    ref?: Ref<any>;
  };

type IonTags = {
  [K in keyof IonJSX.IntrinsicElements as K extends `ion-${string}` ? K : never]: IonProps<IonJSX.IntrinsicElements[K]>;
};

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements extends IonTags {}
  }
}
