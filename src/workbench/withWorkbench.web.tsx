import type { ComponentType } from 'react';

import { PhoneFrame } from './PhoneFrame';

/** In the browser the app sits in a phone frame, with the simulated Glimras' panel beside it. */
export function withWorkbench(Root: ComponentType): ComponentType {
  function WorkbenchRoot() {
    return (
      <PhoneFrame>
        <Root />
      </PhoneFrame>
    );
  }
  return WorkbenchRoot;
}
