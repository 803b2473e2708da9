import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Button, PressArea } from './button';

describe('a button is found by its role and label, and draws what it is given', () => {
  test.each([
    ['its label, without children', <Button key="b" role="button" label="提交反馈" />, ['提交反馈']],
    [
      'its children instead',
      <Button key="b" role="link" label="提交反馈">
        <Text>提交</Text>
      </Button>,
      ['提交'],
    ],
    ['nothing, as a press area', <PressArea key="a" role="button" label="提交反馈" />, []],
  ])('%s', (_case, element, texts) => {
    const onPress = jest.fn();
    render(React.cloneElement(element, { onPress }));
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(texts);
    fireEvent.press(screen.getByRole(element.props.role, { name: '提交反馈' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
