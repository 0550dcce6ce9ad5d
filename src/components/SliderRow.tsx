import { memo } from 'react';

import { RoundedComponentContainer } from './RoundedComponentContainer';
import { SliderItem } from './SliderItem';
import { palette } from './theme';

export type SliderRowProps = {
  title: string;
  value?: number | null;
  minRange: number;
  maxRange: number;
  step?: number;
  onValueChange: (value: number, final: boolean) => void;
  commitValue: (value: number) => void;
  testID?: string;
};

/** A card holding a blue slider with a bold title, whole numbers and no default. */
export const SliderRow = memo(function SliderRow({
  title,
  value,
  minRange,
  maxRange,
  step = 1,
  onValueChange,
  commitValue,
  testID,
}: SliderRowProps) {
  return (
    <RoundedComponentContainer>
      <SliderItem
        title={title}
        titleWeight="bold"
        value={value}
        minRange={minRange}
        maxRange={maxRange}
        step={step}
        minColor={palette.primaryBlue}
        maxColor={palette.primaryBlue}
        roundTo={0}
        onValueChange={onValueChange}
        commitValue={commitValue}
        testID={testID}
      />
    </RoundedComponentContainer>
  );
});
