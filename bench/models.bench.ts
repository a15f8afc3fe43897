/*
 * Times how long turning a list of 5,000 raw expert records into `AgentModel` objects takes, and
 * reports it in milliseconds. The reply is built once, ahead of the timing, so the timed body
 * holds only the `fromJson` calls. The decoded list is kept outside that body so that its length
 * can be checked before the figure is reported.
 */
import { AgentModel } from '../src/core/api/models/agent_models';
import { medianMs, type BenchReport } from './bench_api';

const EXPERTS = 5_000;

/** A list reply shaped like the backend's: mixed key spellings, numbers as numbers and as text. */
function expertsReply(count: number): unknown {
  // The differing moduli spread the odd values over different rows: i = 0 gets id "1", a blank
  // image, city "null" and a null `allow_voice`, while i = 1 gets id 2, an image URL, "Pune" and
  // 1.
  const experts = Array.from({ length: count }, (_, i) => ({
    id: i % 3 === 0 ? String(i + 1) : i + 1,
    name: `Expert ${i + 1}`,
    image: i % 4 === 0 ? '  ' : `https://cdn.example.test/agents/${i + 1}.jpg`,
    agent_image: `https://cdn.example.test/agents/alt/${i + 1}.jpg`,
    gender: i % 2 === 0 ? 'Female' : 'Male',
    username: `expert_${i + 1}`,
    language: 'Hindi, English,, Tamil',
    profile_content: 'Vedic astrology, tarot and numerology with twelve years of practice.',
    city: i % 5 === 0 ? 'null' : 'Pune',
    city_name: 'Mumbai',
    mastery: ' Tarot ',
    age: i % 7 === 0 ? '31' : 31,
    rating: i % 2 === 0 ? '4.5' : 4.8,
    online_status: i % 3,
    video_call_status: 1,
    audio_call_status: '1',
    chat_status: i % 2,
    allow_voice: i % 6 === 0 ? null : 1,
    allow_video: '0',
    allow_chat: 1,
    audio_price: '12.50',
    video_price: 20,
    chat_price: i % 2 === 0 ? 8 : '8.0',
  }));
  // Through JSON text, as the HTTP client hands replies over.
  return JSON.parse(JSON.stringify({ success: true, data: experts }));
}

export async function run(report: BenchReport): Promise<void> {
  const reply = expertsReply(EXPERTS) as { data: unknown[] };
  let decoded: AgentModel[] = [];
  const ms = await medianMs(() => {
    // Replaces the list instead of appending, so repeated runs still leave 5,000 entries.
    decoded = reply.data.map((e) => AgentModel.fromJson(e));
  });
  // Throwing here keeps the figure from being reported, and the runner then exits with 1.
  if (decoded.length !== EXPERTS) throw new Error(`decoded ${decoded.length} experts, expected ${EXPERTS}`);
  report('agent_model_decode_5000', Number(ms.toFixed(3)), 'ms');
}
