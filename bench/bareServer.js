// The floor for the reference server: graphql-js and nothing else. The same schema file, answered from memory
// (a root value holding, per root field, the answer the reference server gave to the app's query), over
// plain HTTP with the same envelope and the same token header.
//
//   node bench/bareServer.js <port> <answers.json> <token>[,<token>...]
const { Buffer } = require('buffer');
const fs = require('fs');
const http = require('http');
const { buildSchema, execute, parse, validate } = require('graphql');

const [port, answersFile, tokenList] = process.argv.slice(2);
const tokens = new Set(tokenList.split(','));
const schema = buildSchema(fs.readFileSync(require.resolve('../server/src/graphql/schema.graphql'), 'utf8'));
const rootValue = JSON.parse(fs.readFileSync(answersFile, 'utf8'));

function reply(res, envelope) {
  const text = JSON.stringify(envelope);
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

http
  .createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method !== 'POST' || req.url !== '/graphql')
        return reply(res, { code: 404, errMsg: 'not found' });
      if (!tokens.has(String(req.headers.token))) return reply(res, { code: 10004, errMsg: 'not signed in' });
      let document;
      try {
        document = parse(JSON.parse(Buffer.concat(chunks).toString('utf8')).query);
      } catch (err) {
        return reply(res, { code: 400, errMsg: String(err.message) });
      }
      const errors = validate(schema, document);
      if (errors.length > 0) return reply(res, { code: 400, errMsg: errors[0].message });
      Promise.resolve(execute({ schema, document, rootValue })).then((result) =>
        result.errors?.length
          ? reply(res, { code: 400, errMsg: result.errors[0].message })
          : reply(res, { code: 200, data: result.data }),
      );
    });
  })
  .listen(Number(port), '127.0.0.1', () => console.log(`bare graphql-js server on ${port}`));
