import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Info } from '../../entity/info_entity';
import { fakePage } from '../../test_support/fake_page';
import { InfoDetailPage } from './info_detail_page';

type Detail = { fields: Record<string, string>; success: (i: Info) => void; failure: (m: string) => void };
const mockDetails: Detail[] = [];

jest.mock('../../service/info_service', () => {
  const { pendingRequest } = jest.requireActual('../../test_support/pending_request');
  return {
    InfoService: {
      queryInfoDetail: (fields: Detail['fields']) => {
        const r = pendingRequest('/api/info/getInfoDetail');
        mockDetails.push({ fields, success: r.succeed, failure: (m) => r.refuse(m) });
        return r.request;
      },
    },
  };
});
jest.mock('./info_image_page', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    InfoImagePage: ({ info, onProgress }: { info: Info; onProgress: (v: boolean) => void }) => (
      <Pressable role="button" accessibilityLabel="busy" onPress={() => onProgress(true)}>
        <Text>{`poster of ${info.infoId}`}</Text>
      </Pressable>
    ),
  };
});
jest.mock('./info_link_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { InfoLinkPage: ({ info }: { info: Info }) => <Text>{`link of ${info.infoId}`}</Text> };
});

const course = Array.from({ length: 30 }, (_, i) => `line ${i + 1}`).join('\n');

beforeEach(() => {
  mockDetails.length = 0;
});

describe('deal detail', () => {
  it('asks for the deal once and shows only the loading indicator until it arrives; a failure changes nothing', async () => {
    const page = fakePage();
    render(<InfoDetailPage page={page} infoId="I5" />);
    expect(mockDetails.map((d) => d.fields)).toEqual([{ infoId: 'I5' }]);
    expect(screen.getByRole('heading', { name: '商品详情' })).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => mockDetails[0].failure('请求网络数据异常'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('请求网络数据异常')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(page.closed).toBe(1);
  });

  it('shows the header, the first 20 course lines, the two tabs and the poster tab', async () => {
    render(<InfoDetailPage page={fakePage()} infoId="I5" />);
    await act(async () =>
      mockDetails[0].success(
        new Info({
          infoId: 'I5',
          title: '好物',
          infoCourse: course,
          unitPrice: '<span id="dis_price">9.9</span>',
        }),
      ),
    );
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText('好物')).toBeTruthy();
    expect(screen.getByText('9.9')).toBeTruthy();
    const shown = screen.getByText(/^line 1 line 2 /);
    expect(shown.props.children.split('\n')).toEqual(course.split('\n').slice(0, 20));
    expect(screen.getByRole('tab', { name: '分享图文', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '分享链接', selected: false })).toBeTruthy();
    expect(screen.getByText('poster of I5')).toBeTruthy();
    // the link tab is made when first brought into view
    expect(screen.queryByText('link of I5')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '分享链接' }));
    expect(screen.getByRole('tab', { name: '分享链接', selected: true })).toBeTruthy();
    expect(screen.getByText('link of I5')).toBeTruthy();
  });

  it('lays the progress overlay over the page when the poster tab asks for it', async () => {
    render(<InfoDetailPage page={fakePage()} infoId="I5" />);
    await act(async () => mockDetails[0].success(new Info({ infoId: 'I5' })));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'busy' }));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});
