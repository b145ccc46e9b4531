/*
 * Checks that a form which can be typed in before its form hook is mounted keeps that text
 * afterwards. NameForm renders keeper only when joined, and rerendering the same view, not a fresh
 * one, performs the handover with its state intact.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { usePaintFirstForm, useTextField } from '@/shared/forms';

function NameForm({ joined }: { joined: boolean }) {
  const { form, keeper } = usePaintFirstForm<{ name: string }>({ name: '' });
  const name = useTextField(form.control, 'name');
  return (
    <>
      {joined && keeper}
      <TextInput testID="name" value={name.value} onChangeText={name.onChangeText} />
    </>
  );
}

test('what was typed before the form hook joins is still there once it has', () => {
  const view = render(<NameForm joined={false} />);
  fireEvent.changeText(screen.getByTestId('name'), 'Ana');
  view.rerender(<NameForm joined />);
  expect(screen.getByTestId('name').props.value).toBe('Ana');
});
