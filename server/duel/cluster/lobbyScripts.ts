// The steps of the shared hall that must not interleave between processes, as Lua scripts (Redis
// runs one at a time). Scripts that build keys of their own take the key prefix as ARGV[1].

// a connected player's record: "worker|connection|name"; alive while its worker is
const LIVE_CONNECTION = `
local function alive(conn)
  if not conn then return false end
  local worker = string.match(conn, '^([^|]*)|')
  return worker ~= nil and redis.call('EXISTS', ARGV[1] .. 'worker:' .. worker) == 1
end
`;

// KEYS[1] search list; ARGV: prefix, uid, entry, ttl ms. Answers the partner's entry, or false.
export const PAIR = `${LIVE_CONNECTION}
for _, raw in ipairs(redis.call('LRANGE', KEYS[1], 0, -1)) do
  local entry = cjson.decode(raw)
  if entry.uid ~= ARGV[2] and alive(redis.call('GET', ARGV[1] .. 'conn:' .. entry.uid)) then
    redis.call('LREM', KEYS[1], 1, raw)
    redis.call('DEL', ARGV[1] .. 'searching:' .. entry.uid)
    return raw
  end
end
redis.call('RPUSH', KEYS[1], ARGV[3])
redis.call('SET', ARGV[1] .. 'searching:' .. ARGV[2], ARGV[3], 'PX', ARGV[4])
return false`;

// ARGV: prefix, uid. Ends the player's search; answers 1 when there was one.
export const END_SEARCH = `
local raw = redis.call('GET', ARGV[1] .. 'searching:' .. ARGV[2])
if not raw then return 0 end
redis.call('DEL', ARGV[1] .. 'searching:' .. ARGV[2])
local entry = cjson.decode(raw)
return redis.call('LREM', ARGV[1] .. 'search:' .. entry.topic, 1, raw)`;

// KEYS[1] invitation; ARGV: prefix, uid, role ("to", "from", "any"). Takes it off the hall.
export const TAKE_INVITATION = `
local raw = redis.call('GET', KEYS[1])
if not raw then return 'none' end
local inv = cjson.decode(raw)
if (ARGV[3] == 'to' and inv.to.uid ~= ARGV[2]) or (ARGV[3] == 'from' and inv.from.uid ~= ARGV[2]) then
  return 'not-yours'
end
redis.call('DEL', KEYS[1])
redis.call('ZREM', ARGV[1] .. 'offers:' .. inv.to.uid, inv.duelId)
redis.call('SREM', ARGV[1] .. 'sent:' .. inv.from.uid, inv.duelId)
redis.call('SREM', ARGV[1] .. 'invs:' .. inv.worker, inv.duelId)
return raw`;

// KEYS[1] a key; ARGV[1] what its value must start with. Deletes it only then.
export const DELETE_IF_STARTS = `
local value = redis.call('GET', KEYS[1])
if value and string.sub(value, 1, string.len(ARGV[1])) == ARGV[1] then
  return redis.call('DEL', KEYS[1])
end
return 0`;

// KEYS[1] conn; ARGV: prefix. Answers the worker of a live connection, or false.
export const LIVE_WORKER = `${LIVE_CONNECTION}
local conn = redis.call('GET', KEYS[1])
if alive(conn) then return string.match(conn, '^([^|]*)|') end
return false`;
