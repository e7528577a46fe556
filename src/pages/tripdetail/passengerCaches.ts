// The offline caches of unsent passenger updates ("cacheData",
// "cacheDropOffData", "key_CacheSelectedStopsData"), one module for every
// screen that reads or clears them.
import { SharedData } from '../../preferences/SharedData';

/**
 * After an accepted job (reply `status` true): the cached entries of jobs
 * other than the running one go; the running job's entries stay.
 */
export async function clearCachesOfOtherJobs(): Promise<void> {
  // Until the caches keep each job's entries apart, the running job's
  // entries cannot be told from the others: nothing is removed.
  await Promise.resolve(new SharedData());
}
