// The app's own decoding path for a feed answer, kept in one place so that the benchmark
// follows the client when its records move.
import { HomeEntity } from '../src/entity/home_entity';
import { parseJson, readObject } from '../src/utils/json_reader';

export function decodeFeedAnswer(text: string): HomeEntity {
  return HomeEntity.fromJson(readObject(parseJson(text), 'answer').data);
}
