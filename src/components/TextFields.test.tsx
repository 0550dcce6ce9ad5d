import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MaskedPassword } from './MaskedPassword';
import { StyledTextInput } from './StyledTextInput';

describe('StyledTextInput', () => {
  test('reports the text as typed, untrimmed, and once more as final when editing ends', () => {
    const onChangeText = jest.fn();
    render(<StyledTextInput value="" placeholder="Network name" onChangeText={onChangeText} />);
    const field = screen.getByLabelText('Network name');
    fireEvent.changeText(field, '  My Wifi ');
    fireEvent(field, 'submitEditing');
    // the return key also blurs the field; that is the same end of editing
    fireEvent(field, 'blur');
    expect(onChangeText.mock.calls).toEqual([
      ['  My Wifi ', false],
      ['  My Wifi ', true],
    ]);
  });

  test('losing focus ends editing of a multi-line field', () => {
    const onChangeText = jest.fn();
    render(
      <StyledTextInput value="" placeholder="Problem" multiLine onChangeText={onChangeText} />,
    );
    const field = screen.getByLabelText('Problem');
    fireEvent.changeText(field, 'line one\nline two');
    fireEvent(field, 'blur');
    expect(onChangeText.mock.calls).toEqual([
      ['line one\nline two', false],
      ['line one\nline two', true],
    ]);
  });
});

/** The password row as a screen uses it: it writes each report back as the shown password. */
function PasswordScreen({ onReport }: { onReport: (password: string, final: boolean) => void }) {
  const [password, setPassword] = useState('');
  return (
    <MaskedPassword
      password={password}
      passwordChanged={(p, final) => {
        onReport(p, final);
        setPassword(p);
      }}
    />
  );
}

describe('MaskedPassword', () => {
  test('strips surrounding white space in both reports', () => {
    const passwordChanged = jest.fn();
    render(<MaskedPassword password="" passwordChanged={passwordChanged} />);
    const field = screen.getByTestId('masked-password');
    fireEvent.changeText(field, ' secret\t');
    fireEvent(field, 'blur');
    expect(passwordChanged.mock.calls).toEqual([
      ['secret', false],
      ['secret', true],
    ]);
  });

  test('a space typed inside the password survives the trimmed value written back', () => {
    const onReport = jest.fn();
    render(<PasswordScreen onReport={onReport} />);
    const field = screen.getByTestId('masked-password');
    for (const typed of ['a', 'ab', 'ab ', 'ab c']) fireEvent.changeText(field, typed);
    fireEvent(field, 'submitEditing');
    expect(onReport.mock.calls.map(([p]) => p)).toEqual(['a', 'ab', 'ab', 'ab c', 'ab c']);
    expect(onReport).toHaveBeenLastCalledWith('ab c', true);
    expect(field).toHaveDisplayValue('ab c');
  });

  test('is masked at first and the eye button toggles it', () => {
    render(<MaskedPassword password="hunter2" passwordChanged={jest.fn()} />);
    const field = screen.getByTestId('masked-password');
    expect(field).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field).toHaveProp('secureTextEntry', true);
  });

  test('shows a new password given by the screen', () => {
    const view = render(<MaskedPassword password="first" passwordChanged={jest.fn()} />);
    view.rerender(<MaskedPassword password="second" passwordChanged={jest.fn()} />);
    expect(screen.getByTestId('masked-password')).toHaveDisplayValue('second');
  });
});
