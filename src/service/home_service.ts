import { HomeEntity } from '../entity/home_entity';
import { post } from '../utils/api_call';

/** The paged deal feed. Holds no state. */
export const HomeService = {
  /** The first page (also every pull-to-refresh), asked for with no fields. */
  queryHomeData: () => post('/api/info/list', undefined, HomeEntity.fromJson),

  /** The page after `lastIndex` (0 when there is none). */
  queryMoreHomeData: (lastIndex?: number) =>
    post('/api/info/list', { lastIndex: lastIndex ?? 0 }, HomeEntity.fromJson),
};
