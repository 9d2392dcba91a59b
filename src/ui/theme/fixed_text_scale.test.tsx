import React from 'react';
import { render, screen } from '@testing-library/react-native';

// Taken once, right after the fixed-scale module has been evaluated, as a module that keeps a
// component from its own evaluation would: importing the module must be enough.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./fixed_text_scale');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Animated, Text, TextInput } = require('react-native') as typeof import('react-native');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Paper = require('react-native-paper') as typeof import('react-native-paper');

describe('fixed text scale', () => {
  it.each([
    ['Text', () => <Text>Текст</Text>],
    ['Animated.Text', () => <Animated.Text>Текст</Animated.Text>],
    ['a Paper input label', () => <Paper.TextInput label="Текст" value="" />],
    ['a Paper helper text', () => <Paper.HelperText type="error">Текст</Paper.HelperText>],
  ])('%s taken right after the module is evaluated draws at scale 1.0', (_name, view) => {
    render(view());
    for (const text of screen.getAllByText('Текст')) expect(text.props.allowFontScaling).toBe(false);
  });

  it('holds for TextInput, which keeps its statics', () => {
    render(<TextInput testID="input" />);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
    expect(TextInput.State).toBeDefined();
  });
});
