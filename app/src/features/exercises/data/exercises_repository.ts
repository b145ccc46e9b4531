/*
 * Talks to the server about exercises, muscles and animations, and turns each JSON answer into
 * domain objects. Requests run inside callApi together with their decoding, so a malformed answer
 * takes the same error path as a failed request. Uploading an animation is the one operation with
 * several steps and a second HTTP client: it asks for a signature, sends the file to the media
 * host and then attaches the result, checking for a cancel between steps.
 */
import axios, { type AxiosInstance } from 'axios';

import { ApiException, callApi, type CallOptions } from '@/core/network/api_exception';
import { asObject, DecodingError, requiredString } from '@/core/network/decoding';
import type { Difficulty, Equipment, MuscleGroup } from '../domain/catalog_enums';
import { ExerciseDetail, ExerciseSummary } from '../domain/exercise';
import type { ExerciseBody } from '../domain/exercise_body';
import { GroupCount, Muscle } from '../domain/muscle';
import { animationTooLargeMessage, maxAnimationBytes, type PickedVideo } from '../domain/picked_video';
import { appendVideo, videoPart } from './video_part';

/**
 * An unset or null filter is left out of the request; includeInactive is sent only when true, so
 * false and absent mean the same.
 */
export interface ListFilters {
  group?: MuscleGroup | null;
  equipment?: Equipment | null;
  difficulty?: Difficulty | null;
  includeInactive?: boolean;
}

/** Aborting the signal stops the transfer; nothing is attached afterwards. */
export type UploadOptions = CallOptions;

export const uploadCancelledMessage = 'Subida cancelada. El ejercicio quedó como estaba.';

// Only video types: the picker offers nothing else, and a full MIME table would
// weigh more than the whole catalog feature.
const videoTypes: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  qt: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  '3gp': 'video/3gpp',
  '3g2': 'video/3gpp2',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  ogv: 'video/ogg',
  wmv: 'video/x-ms-wmv',
};

/**
 * Judges by the last extension, in any letter case: "Clip.final.MOV" gives "mov" and so
 * video/quicktime.
 */
export function videoContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // A name without a dot, or ending in one, yields an empty extension and falls through to the
  // generic binary type.
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return videoTypes[extension] ?? 'application/octet-stream';
}

/**
 * Fails with a decoding error naming the part at fault, instead of letting a later map call break
 * on a non-array.
 */
function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new DecodingError(`${what}: se esperaba una lista`);
  return value;
}

/**
 * Encodes each segment by itself, so an id such as "a/b" becomes "a%2Fb" and stays one segment of
 * the URL.
 */
function path(...segments: string[]): string {
  return segments.map(encodeURIComponent).join('/');
}

/** The catalog, muscles and animation endpoints. */
export class ExercisesRepository {
  constructor(
    private readonly client: AxiosInstance,
    // Default settings, no interceptors: the bearer token never reaches the media host.
    private readonly uploadClient: AxiosInstance = axios.create(),
  ) {}

  list(query: string, filters: ListFilters = {}, options: CallOptions = {}): Promise<ExerciseSummary[]> {
    const params: Record<string, string> = {};
    if (filters.group) params.group = filters.group.word;
    // Search text of blanks only counts as no search, and no q is sent.
    const q = query.trim();
    if (q !== '') params.q = q;
    if (filters.equipment) params.equipment = filters.equipment.word;
    if (filters.difficulty) params.difficulty = filters.difficulty.word;
    if (filters.includeInactive === true) params.includeInactive = 'true';
    return callApi(async () => {
      const { data } = await this.client.get('/exercises', { params, signal: options.signal });
      return asList(data, 'exercises').map((item) => ExerciseSummary.fromJson(item));
    });
  }

  groups(options: CallOptions = {}): Promise<GroupCount[]> {
    return callApi(async () => {
      const { data } = await this.client.get('/exercises/groups', { signal: options.signal });
      // GroupCount.fromJson may answer null for an item; such items are dropped and the rest of
      // the list is kept, whereas list and muscles keep every decoded item.
      return asList(data, 'groups')
        .map((item) => GroupCount.fromJson(item))
        .filter((item): item is GroupCount => item !== null);
    });
  }

  get(exerciseId: string, options: CallOptions = {}): Promise<ExerciseDetail> {
    return callApi(async () =>
      ExerciseDetail.fromJson((await this.client.get(`/exercises/${path(exerciseId)}`, { signal: options.signal })).data),
    );
  }

  create(body: ExerciseBody): Promise<ExerciseDetail> {
    return callApi(async () => ExerciseDetail.fromJson((await this.client.post('/exercises', body)).data));
  }

  update(exerciseId: string, body: ExerciseBody): Promise<ExerciseDetail> {
    return callApi(async () =>
      ExerciseDetail.fromJson((await this.client.patch(`/exercises/${path(exerciseId)}`, body)).data),
    );
  }

  muscles(options: CallOptions = {}): Promise<Muscle[]> {
    return callApi(async () => {
      const { data } = await this.client.get('/muscles', { signal: options.signal });
      return asList(data, 'muscles').map((item) => Muscle.fromJson(item));
    });
  }

  muscle(slug: string, options: CallOptions = {}): Promise<Muscle> {
    return callApi(async () =>
      Muscle.fromJson((await this.client.get(`/muscles/${path(slug)}`, { signal: options.signal })).data),
    );
  }

  clearAnimation(exerciseId: string): Promise<ExerciseDetail> {
    return callApi(async () =>
      ExerciseDetail.fromJson((await this.client.delete(`/exercises/${path(exerciseId)}/animation`)).data),
    );
  }

  /**
   * Signature from our server, the file straight to the media host, then the stored
   * file attached to the exercise. A file over the limit is refused before any request;
   * a cancel before the attach leaves the exercise untouched.
   */
  async uploadAnimation(
    exerciseId: string,
    video: PickedVideo,
    onProgress: (fraction: number) => void,
    options: UploadOptions = {},
  ): Promise<ExerciseDetail> {
    const { signal } = options;
    // The picker's size comes first, then the length of the bytes in memory. If neither is known
    // this is null, the early check is passed over, and the limit is tested again once the part is
    // built.
    const reported = video.size ?? video.bytes?.length ?? null;
    if (reported !== null && reported > maxAnimationBytes) {
      throw new ApiException('FILE_TOO_LARGE', animationTooLargeMessage);
    }
    // A function, so that each throw creates its own exception.
    const cancelled = () => new ApiException('CANCELLED', uploadCancelledMessage);
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch
      // below, and a cancel would surface as an ordinary network error.
      return await callApi(async () => {
        const part = await videoPart(video, videoContentType(video.name));
        // Catches files whose size was not reported up front, still before any request is made.
        if (part.size > maxAnimationBytes) throw new ApiException('FILE_TOO_LARGE', animationTooLargeMessage);
        // Preparing the part may take a while and does not watch the signal, so a cancel made
        // meanwhile is noticed here.
        if (signal?.aborted) throw cancelled();

        // The undefined fills the body's place; axios takes the signal from the third argument.
        const signature = asObject(
          (await this.client.post('/media/exercise-animation/signature', undefined, { signal })).data,
          'signature',
        );
        // The server decides where the file goes; a missing address stops the upload before the
        // file is sent.
        const uploadUrl = requiredString(signature, 'uploadUrl');
        const form = new FormData();
        form.append('api_key', String(signature.apiKey));
        form.append('timestamp', String(signature.timestamp));
        form.append('signature', String(signature.signature));
        form.append('folder', String(signature.folder));
        appendVideo(form, part, video.name);

        const stored = asObject(
          (
            await this.uploadClient.post(uploadUrl, form, {
              signal,
              onUploadProgress: (event) => {
                // Without a known total no fraction can be worked out, so nothing is reported.
                // Otherwise 50 of 200 bytes gives 0.25, and the result is capped at 1.
                if (event.total !== undefined && event.total > 0)
                  onProgress(Math.min(1, event.loaded / event.total));
              },
            })
          ).data,
          'media',
        );
        // The file now sits at the host unattached; the exercise changes only if nobody cancelled.
        if (signal?.aborted) throw cancelled();
        const attach: Record<string, unknown> = { publicId: stored.public_id ?? null };
        // Sent only when the host gave a number; otherwise the field is left out.
        if (typeof stored.duration === 'number') attach.durationSec = stored.duration;
        // This request gets no signal: once the attach has begun, a cancel does not interrupt it,
        // and if it succeeds the updated exercise is returned as usual.
        return ExerciseDetail.fromJson(
          (await this.client.put(`/exercises/${path(exerciseId)}/animation`, attach)).data,
        );
      });
    } catch (error) {
      // However the transfer ended, a cancel is reported as the user's own.
      if (signal?.aborted) throw cancelled();
      // Without a cancel, the error goes on unchanged, including the size refusal thrown inside.
      throw error;
    }
  }
}
