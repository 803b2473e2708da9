// The parts of react-native-web's Modal that the web build's sheet layer puts together
// (sheet_modal.web.tsx); the package ships no types.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  export default function createElement(component: string, props: Record<string, unknown>): ReactElement;
}

declare module 'react-native-web/dist/exports/Modal/ModalPortal' {
  import type { ReactNode } from 'react';

  export default function ModalPortal(props: { children?: ReactNode }): ReactNode;
}

declare module 'react-native-web/dist/exports/Modal/ModalFocusTrap' {
  import type { ReactNode } from 'react';

  export default function ModalFocusTrap(props: { active: boolean; children?: ReactNode }): ReactNode;
}

declare module 'react-native-web/dist/exports/Modal/ModalContent' {
  import type { ComponentType, ReactNode } from 'react';

  const ModalContent: ComponentType<{
    active: boolean;
    transparent?: boolean;
    onRequestClose?: () => void;
    accessibilityLabel?: string;
    children?: ReactNode;
  }>;
  export default ModalContent;
}

// The props react-native-web's elements get from their React Native props (light_elements.web.tsx).
declare module 'react-native-web/dist/modules/createDOMProps' {
  export default function createDOMProps(
    elementType: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): Record<string, unknown>;
}

// Whether an element is drawn inside a text (light_elements.web.tsx).
declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
