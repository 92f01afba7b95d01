import { fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { TextController } from '../state/text_controller';
import { renderPage, settle } from '../../test/render';
import { AppTextField } from './app_text_field';

// The library moves a field's label with an animation, started again whenever what it is told of
// the field changes: each one is frames of the field drawn again.
describe("a text field's label", () => {
  afterEach(() => jest.restoreAllMocks());

  it('stays as it is while the focused field is typed into and emptied, and drops when left empty', async () => {
    const controller = new TextController();
    renderPage(() => <AppTextField controller={controller} label="Campo" />);
    await settle();
    const input = screen.getByLabelText('Campo');
    fireEvent(input, 'focus');
    await settle();
    const timing = jest.spyOn(Animated, 'timing');
    fireEvent.changeText(input, 'a');
    fireEvent.changeText(input, '');
    fireEvent.changeText(input, 'ab');
    expect(input.props.value).toBe('ab');
    expect(timing).not.toHaveBeenCalled();

    fireEvent.changeText(input, '');
    fireEvent(input, 'blur');
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1 }));
  });

  it('stays up when the field is left holding text', async () => {
    const controller = new TextController();
    renderPage(() => <AppTextField controller={controller} label="Campo" />);
    await settle();
    const input = screen.getByLabelText('Campo');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '01001000');
    await settle();
    const timing = jest.spyOn(Animated, 'timing');
    fireEvent(input, 'blur');
    expect(timing).not.toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1 }),
    );
    expect(controller.text).toBe('01001000');
  });
});
