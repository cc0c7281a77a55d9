export { seededRandom, type SeededRandom } from '../../src/util/seeded_random.ts';
