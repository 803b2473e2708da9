import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HomeEntity } from '../../entity/home_entity';
import { fakePage } from '../../test_support/fake_page';
import { HomePage } from './home_page';

let mockFirstPage: ((e: HomeEntity) => void) | undefined;

jest.mock('../../service/home_service', () => {
  const { pendingRequest } = jest.requireActual('../../test_support/pending_request');
  return {
    HomeService: {
      queryHomeData: () => {
        const r = pendingRequest('/api/info/list');
        mockFirstPage = r.succeed;
        return r.request;
      },
      queryMoreHomeData: () => pendingRequest('/api/info/list').request,
    },
  };
});
jest.mock('../../session/navigator_util', () => ({ NavigatorUtils: {} }));
// A phone-sized window: 900 high, cards 130 high.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test_support/flash_list_window').measuredWindow(900, 130),
);

it('draws only the cards near the window, however long the joined feed is', async () => {
  render(<HomePage page={fakePage()} />);
  const infoList = Array.from({ length: 5000 }, (_, i) => ({ infoId: `I${i}`, title: `deal ${i}` }));
  await act(async () => mockFirstPage!(HomeEntity.fromJson({ infoList, hasMore: true })));
  const drawn = screen.queryAllByText(/^deal \d+$/).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(50);
  expect(screen.getByText('deal 0')).toBeTruthy();
});
