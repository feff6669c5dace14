/*
 * Serves the JSON and file routes that read, write, import and export tests and duel questions and
 * take in pictures. A save goes through three stages in order: parseWith checks the shape of the
 * body, the content checks gather every problem per field, and only a draft without problems is
 * turned into its stored form and handed to a store. The stores, the picture folder and the clock
 * are set up once per registration and shared by the handlers. No handler looks at the host
 * secret, so the scope passed in must already carry that check.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { BackendContext } from '../context';
import { createDuelQuestionStore } from '../duel/bank/duelQuestionStore';
import { DUEL_TOPICS, isDuelTopic, TOPIC_NAMES, type DuelTopic } from '../duel/topics';
import { ApiError } from '../http/errors';
import { parseWith } from '../http/validate';
import { storedShapeOf } from '../quiz/content/bankFiles';
import { duelDocumentOf, exportText, testDocumentOf } from '../quiz/content/contentExport';
import { importContent, readImport } from '../quiz/content/contentImport';
import { checkQuestion, SECONDS_RANGE, type FieldProblem } from '../quiz/content/questionChecks';
import { QuestionShape, TestShape, toDraft, type QuestionDraft, type TestDraft } from '../quiz/content/questionFormat';
import { createQuestionPictures, MAX_PICTURE_BYTES } from '../quiz/content/questionPictures';
import { checkTestFields, firstFreeSlot, instantOf, toNewTest } from '../quiz/content/testChecks';
import { createTestStore } from '../quiz/testStore';
import { requireTestId } from '../quiz/testId';

/**
 * The content limit counts string characters, 4 × 1024 × 1024 = 4,194,304 of them, not bytes. A
 * missing confirm counts as false.
 */
const ImportBody = z.object({
  format: z.enum(['json', 'csv']),
  content: z.string().max(4 * 1024 * 1024),
  confirm: z.boolean().optional(),
});
const CheckBody = z.object({ kind: z.enum(['test', 'duel']), question: QuestionShape });
/**
 * A request without ?format= gets JSON; a value other than the two fails the parse.
 */
const FormatQuery = z.object({ format: z.enum(['json', 'csv']).default('json') });
const PictureQuery = z.object({ name: z.string().max(200).default('resim') });

const PLAYED = 'Bu test oynandı (ya da oynanıyor): soruları ve sonuçları olduğu gibi saklanır, değiştirilemez ve silinemez.';

/** A save refused for what its fields hold: 400 with every problem, per field and per question. */
const refuse = (reply: FastifyReply, problems: { test: FieldProblem[]; questions: FieldProblem[][] }) =>
  reply.status(400).send({
    error: { code: 'invalid-content', message: 'Kaydedilmedi: işaretli alanları düzeltin.' },
    problems,
  });

/**
 * The name goes into the quoted header value unescaped, so it must hold no quotes or line breaks.
 * Callers pass a stored test's id or a name built from the fixed topic list, such as duel-math,
 * which becomes duel-math.csv.
 */
const sendFile = (reply: FastifyReply, name: string, format: 'json' | 'csv', text: string) =>
  reply
    .header('Content-Type', format === 'csv' ? 'text/csv; charset=utf-8' : 'application/json; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name}.${format}"`)
    .send(text);

/** Tests, duel questions, pictures, import and export for the host console, under /host/api/. */
export const registerContentRoutes = (api: FastifyInstance, ctx: BackendContext): void => {
  const tests = createTestStore(ctx.db, ctx.now);
  const duel = createDuelQuestionStore(ctx.db);
  const pictures = createQuestionPictures(ctx.config.dataDir);
  // Questions of a test each carry their own topic, so they need one; a duel question takes its
  // topic from the path.
  const rules = (needsTopic: boolean) => ({ ...SECONDS_RANGE, needsTopic, pictureExists: pictures.exists });

  const checkTest = (draft: TestDraft) => {
    const problems = {
      test: checkTestFields(draft, ctx.now()),
      questions: draft.questions.map((question) => checkQuestion(question, rules(true))),
    };
    // The questions array keeps one list per question, in order, with an empty list for a good
    // one, so its length says nothing about success. With three questions and only the second bad
    // it is [[], [problem], []], and ok is false.
    return { problems, ok: problems.test.length === 0 && problems.questions.every((list) => list.length === 0) };
  };
  // Called only after checkTest has passed. Without a startsAt the slot depends on the schedule
  // and the clock at the moment of the call.
  const startOf = (draft: TestDraft): number =>
    draft.startsAt === undefined ? firstFreeSlot(tests.schedule(), ctx.now()) : instantOf(draft.startsAt);
  // The id's form is checked before the store is asked, so a malformed id and an unknown one fail
  // separately.
  const testOf = (id: string) => {
    const test = tests.find(requireTestId(id));
    if (test === undefined) throw new ApiError('not-found', 'Böyle bir test yok.');
    return test;
  };
  // The match is exact and case-sensitive: MATH passes, math is answered as not found.
  const topicOf = (value: string): DuelTopic => {
    if (!isDuelTopic(value)) throw new ApiError('not-found', `Böyle bir düello konusu yok (${DUEL_TOPICS.join(', ')}).`);
    return value;
  };

  // The test is returned in the same document form the export uses, and editable is simply the
  // opposite of isPlayed.
  api.get('/tests/:id', async (request) => {
    const test = testOf((request.params as { id: string }).id);
    return { id: test.id, status: test.status, editable: !tests.isPlayed(test.id), test: testDocumentOf(test).test };
  });

  api.post('/tests', async (request, reply) => {
    const draft = parseWith(TestShape, request.body);
    const { problems, ok } = checkTest(draft);
    if (!ok) return refuse(reply, problems);
    return { id: tests.createTest(toNewTest(draft, startOf(draft))) };
  });

  api.put('/tests/:id', async (request, reply) => {
    const test = testOf((request.params as { id: string }).id);
    // Comes before the body is parsed, so a played test answers with the conflict whatever was
    // sent.
    if (tests.isPlayed(test.id)) throw new ApiError('conflict', PLAYED, 'test-played');
    const draft = parseWith(TestShape, request.body);
    const { problems, ok } = checkTest(draft);
    if (!ok) return refuse(reply, problems);
    // a rewrite that names no start keeps the test where it is
    const at = draft.startsAt === undefined ? test.timeOfTheTest : startOf(draft);
    // The store decides at the moment of writing; if it declines, the caller gets the same
    // conflict as from the early check.
    if (!tests.replace(test.id, toNewTest(draft, at))) throw new ApiError('conflict', PLAYED, 'test-played');
    return { id: test.id };
  });

  api.delete('/tests/:id', async (request) => {
    const test = testOf((request.params as { id: string }).id);
    // testOf has already ruled out an unknown id, so a refusal by the store is reported as a
    // played test.
    if (!tests.remove(test.id)) throw new ApiError('conflict', PLAYED, 'test-played');
    return { deleted: test.id };
  });

  // a copy of any test, played ones too (that is how a good show is run again), on a free evening
  api.post('/tests/:id/copy', async (request) => {
    const source = testOf((request.params as { id: string }).id);
    const document = testDocumentOf(source);
    // The suffix is 8 characters long, so titles up to 72 keep it whole. A title of 78 makes 86,
    // and the cut to 80 leaves only the first two characters of the suffix.
    const title = `${document.test.title} (kopya)`.slice(0, 80);
    return { id: tests.createTest(toNewTest({ ...document.test, title }, firstFreeSlot(tests.schedule(), ctx.now()))) };
  });

  api.get('/tests/:id/export', async (request, reply) => {
    const test = testOf((request.params as { id: string }).id);
    const { format } = parseWith(FormatQuery, request.query);
    return sendFile(reply, test.id, format, exportText(testDocumentOf(test), format));
  });

  // Stores nothing and answers normally even for a bad question; an empty problems list means it
  // would pass.
  api.post('/check', async (request) => {
    const { kind, question } = parseWith(CheckBody, request.body);
    return { problems: checkQuestion(question, rules(kind === 'test')) };
  });

  api.post('/import', async (request) => {
    const body = parseWith(ImportBody, request.body);
    let source;
    try {
      // Only the reading is inside the try, so an unreadable file becomes a bad request with the
      // reader's own message, while errors from importContent pass through unchanged.
      source = readImport(body.format, body.content);
    } catch (error) {
      throw new ApiError('bad-request', error instanceof Error ? error.message : String(error), 'unreadable-file');
    }
    // Without an explicit true the import only reports what it would do.
    return importContent(ctx.db, source, { now: ctx.now(), pictureExists: pictures.exists }, body.confirm === true);
  });

  api.get('/duel', async () => ({
    topics: DUEL_TOPICS.map((topic) => ({ topic, name: TOPIC_NAMES[topic], questionCount: duel.questionsOf(topic).length })),
  }));

  api.get('/duel/:topic', async (request) => {
    const topic = topicOf((request.params as { topic: string }).topic);
    // Each stored question is turned back into the draft shape that the save routes accept, with
    // its id kept beside it for the later PUT or DELETE.
    return {
      topic,
      questions: duel.questionsOf(topic).map((question) => ({
        id: question.id,
        question: toDraft({
          text: question.question,
          options: question.answerOptions.map((option) => option.optionText),
          answer: question.answerInIndex,
          seconds: question.questionDuration,
        }),
      })),
    };
  });

  // On false the reply has already been sent, so the caller must stop there. The single problem
  // list is wrapped to give the same response shape as a refused test.
  const checkDuel = (reply: FastifyReply, draft: QuestionDraft) => {
    const problems = checkQuestion(draft, rules(false));
    if (problems.length > 0) {
      refuse(reply, { test: [], questions: [problems] });
      return false;
    }
    return true;
  };

  api.post('/duel/:topic', async (request, reply) => {
    const topic = topicOf((request.params as { topic: string }).topic);
    const draft = parseWith(QuestionShape, request.body);
    // Returning the reply tells Fastify that the answer went out by hand; nothing may be sent
    // after it.
    if (!checkDuel(reply, draft)) return reply;
    // The store adds lists of questions and returns their ids; one goes in, so the first id is the
    // new one.
    return { id: duel.add(topic, [storedShapeOf(draft)], ctx.now())[0] };
  });

  api.put('/duel/questions/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    // Existence is settled here because the result of replace below is not looked at.
    if (duel.find(id) === undefined) throw new ApiError('not-found', 'Böyle bir düello sorusu yok.');
    const draft = parseWith(QuestionShape, request.body);
    if (!checkDuel(reply, draft)) return reply;
    duel.replace(id, storedShapeOf(draft));
    return { id };
  });

  api.delete('/duel/questions/:id', async (request) => {
    const { id } = request.params as { id: string };
    if (!duel.remove(id, ctx.now())) throw new ApiError('not-found', 'Böyle bir düello sorusu yok.');
    return { deleted: id };
  });

  api.get('/duel/:topic/export', async (request, reply) => {
    const topic = topicOf((request.params as { topic: string }).topic);
    const { format } = parseWith(FormatQuery, request.query);
    return sendFile(reply, `duel-${topic.toLowerCase()}`, format, exportText(duelDocumentOf(ctx.db, topic), format));
  });

  // pictures come as the raw file; what they are is read from the bytes, not from the header
  for (const type of ['image/png', 'image/jpeg', 'application/octet-stream'])
    api.addContentTypeParser(type, { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES }, (_request, body, done) => done(null, body));

  api.post('/pictures', { bodyLimit: MAX_PICTURE_BYTES }, async (request) => {
    const { name } = parseWith(PictureQuery, request.query);
    // A body that came through another parser, such as JSON, is not a Buffer and is turned away
    // here; the bytes themselves are judged by save.
    if (!Buffer.isBuffer(request.body)) throw new ApiError('unsupported-media-type', 'Yalnızca PNG ve JPEG resimler yüklenebilir.');
    const saved = pictures.save(request.body, name);
    // save returns its refusal as a value with a code instead of throwing, and this turns it into
    // an error response.
    if ('code' in saved) throw new ApiError(saved.code, saved.message);
    // The reference is the marker a question's text uses to show the picture, so it can be pasted
    // in as it is.
    return { name: saved.name, reference: `{"image":"${saved.name}"}` };
  });
};
