import { memo } from 'react';

import { TitleContainer } from '../../components/TitleContainer';
import { LeftRightSwitch } from './LeftRightSwitch';

export type UnitsSelectorProps = {
  isMmol: boolean;
  mmolChanged: (isMmol: boolean) => void;
};

/** The glucose unit the device shows. */
export const UnitsSelector = memo(function UnitsSelector({
  isMmol,
  mmolChanged,
}: UnitsSelectorProps) {
  return (
    <TitleContainer title="Units">
      <LeftRightSwitch
        leftText="mg/dL"
        rightText="mmol/L"
        value={isMmol}
        onChange={mmolChanged}
        testID="units-switch"
      />
    </TitleContainer>
  );
});
