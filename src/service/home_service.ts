import { HomeEntity } from '../entity/home_entity';
import { requestWithCallbacks } from '../utils/http_util';

/** The paged deal feed. Holds no state; its operations never throw to the caller. */
export class HomeService {
  /** The first page (also every pull-to-refresh), asked for with no fields. */
  queryHomeData(success: (entity: HomeEntity) => void, failure: (msg: string) => void): void {
    void requestWithCallbacks('/api/info/list', undefined, HomeEntity.fromJson, success, failure);
  }

  /** The page after `lastIndex` (0 when there is none). */
  queryMoreHomeData(
    success: (entity: HomeEntity) => void,
    failure: (msg: string) => void,
    lastIndex?: number,
  ): void {
    void requestWithCallbacks(
      '/api/info/list',
      { lastIndex: lastIndex ?? 0 },
      HomeEntity.fromJson,
      success,
      failure,
    );
  }
}
