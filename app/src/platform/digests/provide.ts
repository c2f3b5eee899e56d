// Makes `platform().digests` usable. Import it from each module that calls digests, so the
// implementation lands in that module's chunk and is loaded before the first call.
import { digests } from './digests';
import { provideDigests } from './deferred';

provideDigests(digests);
