#!/usr/bin/env python3
"""A second, separately written reader and writer of box files, used to cross-check the box tool.

  box_reference.py write FILE OPS.json   apply ops: {"op":"put","key":K,"value":V}, {"op":"delete","key":K},
                                         {"op":"compact"}, {"op":"raw","hex":"..."} (append bytes as they are)
  box_reference.py dump FILE             one JSON line {"key":K,"value":V} per live entry, in key order
  box_reference.py check FILE            {"frames","live","dead","stop","size"}

Values use the box tool's JSON form.
"""
import json
import struct
import sys
import zlib

RECORDS = {
    "PrefData": (0, [(0, "screenOn", "bool"), (1, "palette", "AppPalette"), (2, "nextTimerSerial", "int"),
                     (3, "spareFlag", "bool"), (4, "showArrangeHint", "bool"), (5, "showRenameHint", "bool"),
                     (6, "lastNotificationId", "int"), (7, "showFullScreenHint", "bool"), (8, "spareNumber", "double"),
                     (9, "language", "string"), (10, "darkMode", "bool")]),
    "TimerData": (1, [(0, "serial", "int"), (1, "name", "string"), (2, "kind", "int"), (3, "colorTheme", "ColorTheme"),
                      (4, "alertSound", "int"), (5, "notificationIds", "list"), (6, "scheduledAlertIds", "intlist"),
                      (7, "state", "int"), (8, "basedOnRemaining", "bool"), (9, "startTime", "datetime"),
                      (10, "endTime", "datetime"), (11, "duration", "duration"), (12, "pausedElapsed", "duration"),
                      (13, "displayMode", "int"), (14, "showClock", "int"), (15, "spareFlagA", "bool"),
                      (16, "progress", "double"), (17, "spareFlagB", "bool"), (18, "shownTime", "duration"),
                      (30, "periodicInterval", "duration"), (31, "alertSettings", "alerts"), (32, "lastAlertId", "int")]),
    "ColorTheme": (3, [(0, "name", "string")] + [(i, n, "color") for i, n in enumerate(
        ["mainColor", "backgroundColor", "accentColor", "onAccentColor", "textColor", "shadowColor"], 1)]),
    "AppPalette": (4, [(0, "flag", "bool")] + [(i, "color%d" % i, "color") for i in range(1, 5)]),
    "AlertSetting": (6, [(0, "id", "int"), (1, "spareText1", "string"), (2, "spareText2", "string"),
                         (3, "offset", "duration"), (4, "fromEnd", "bool"), (5, "afterStart", "bool")]),
}
BY_ID = {type_id: (name, fields) for name, (type_id, fields) in RECORDS.items()}


def f64(x):
    return struct.pack("<d", float(x))


def u32(n):
    return struct.pack("<I", n)


def enc_string(s):
    b = s.encode("utf-8")
    return u32(len(b)) + b


def enc(v, kind=None):
    """Encodes v (tool JSON) with its type byte; kind is the record field type, if any."""
    if v is None:
        return b"\x00"
    if kind == "int":
        return b"\x01" + f64(v)
    if kind == "double":
        return b"\x02" + f64(v)
    if kind == "list":
        return b"\x0a" + u32(len(v)) + b"".join(enc(x) for x in v)
    if kind == "intlist":
        return (b"\x06" + u32(len(v)) + b"".join(f64(x) for x in v)) if v else b"\x0a" + u32(0)
    if kind == "alerts":
        items = sorted(v.items(), key=lambda item: int(item[0]))
        return b"\x0b" + u32(len(items)) + b"".join(b"\x01" + f64(int(k)) + enc(s) for k, s in items)
    if isinstance(v, bool):
        return b"\x03" + (b"\x01" if v else b"\x00")
    if isinstance(v, (int, float)):
        return (b"\x01" if float(v).is_integer() else b"\x02") + f64(v)
    if isinstance(v, str):
        return b"\x04" + enc_string(v)
    if isinstance(v, list):
        return b"\x0a" + u32(len(v)) + b"".join(enc(x) for x in v)
    if "type" in v:
        type_id, fields = RECORDS[v["type"]]
        body = bytes([32 + type_id, len(fields)])
        for number, name, field_kind in fields:
            body += bytes([number]) + enc(v[name], field_kind)
        return body
    if set(v) == {"ms", "utc"}:
        return b"\x12" + f64(v["ms"]) + (b"\x01" if v["utc"] else b"\x00")
    if set(v) == {"us"}:
        return b"\x22" + f64(v["us"])
    if set(v) == {"argb"}:
        return b"\x25" + f64(v["argb"])
    if set(v) == {"bytes"}:
        return b"\x05" + u32(len(v["bytes"])) + bytes(v["bytes"])
    if set(v) == {"map"}:
        return b"\x0b" + u32(len(v["map"])) + b"".join(enc(k) + enc(x) for k, x in v["map"])
    raise ValueError("cannot encode %r" % (v,))


def frame(key, value=None, deleting=False):
    body = b"\x00" + u32(key) if isinstance(key, int) else b"\x01" + bytes([len(key.encode())]) + key.encode()
    if not deleting:
        body += enc(value)
    head = u32(len(body) + 8) + body
    return head + u32(zlib.crc32(head) & 0xFFFFFFFF)


class Reader:
    def __init__(self, data, pos, end):
        self.data, self.pos, self.end = data, pos, end

    def take(self, n):
        if self.pos + n > self.end:
            raise ValueError("short value")
        chunk = self.data[self.pos:self.pos + n]
        self.pos += n
        return chunk

    def byte(self):
        return self.take(1)[0]

    def count(self):
        return struct.unpack("<I", self.take(4))[0]

    def double(self):
        return struct.unpack("<d", self.take(8))[0]


def number(x):
    return int(x) if float(x).is_integer() and abs(x) < 2 ** 53 else x


def dec(r):
    t = r.byte()
    if t == 0:
        return None
    if t in (1, 2):
        return number(r.double())
    if t == 3:
        return r.byte() != 0
    if t == 4:
        return r.take(r.count()).decode("utf-8")
    if t == 5:
        return {"bytes": list(r.take(r.count()))}
    if t in (6, 7):
        return [number(r.double()) for _ in range(r.count())]
    if t == 10:
        return [dec(r) for _ in range(r.count())]
    if t == 11:
        return {"map": [[dec(r), dec(r)] for _ in range(r.count())]}
    if t == 18:
        return {"ms": number(r.double()), "utc": r.byte() != 0}
    if t == 34:
        return {"us": number(r.double())}
    if t == 37:
        return {"argb": number(r.double())}
    if t - 32 in BY_ID:
        name, fields = BY_ID[t - 32]
        stored = {}
        for _ in range(r.byte()):
            number_ = r.byte()
            stored[number_] = dec(r)
        out = {"type": name}
        for number_, field, kind in fields:
            v = stored.get(number_)
            if kind == "alerts" and v is not None:
                v = {str(k): s for k, s in v["map"]}
            out[field] = v
        return out
    raise ValueError("type byte %d" % t)


def scan(data):
    """Returns (entries {key: (value, frame bytes offset, length)}, frames, dead, stop)."""
    entries, frames, dead, pos = {}, 0, 0, 0
    while len(data) - pos >= 4:
        length = struct.unpack_from("<I", data, pos)[0]
        if length < 8 or pos + length > len(data):
            break
        if zlib.crc32(data[pos:pos + length - 4]) & 0xFFFFFFFF != struct.unpack_from("<I", data, pos + length - 4)[0]:
            break
        r = Reader(data, pos + 4, pos + length - 4)
        kind = r.byte()
        key = struct.unpack("<I", r.take(4))[0] if kind == 0 else r.take(r.byte()).decode()
        frames += 1
        if key in entries:
            dead += 1
        if r.pos == r.end:
            entries.pop(key, None)
        else:
            entries[key] = (dec(r), pos, length)
        pos += length
    return entries, frames, dead, pos


def sort_key(key):
    return (0, key, "") if isinstance(key, int) else (1, 0, key)


def read(path):
    try:
        with open(path, "rb") as f:
            return f.read()
    except FileNotFoundError:
        return b""


def write(path, ops):
    data = bytearray(read(path))
    for op in ops:
        if op["op"] == "put":
            data += frame(op["key"], op["value"])
        elif op["op"] == "delete":
            data += frame(op["key"], deleting=True)
        elif op["op"] == "raw":
            data += bytes.fromhex(op["hex"])
        elif op["op"] == "compact":
            entries = scan(bytes(data))[0]
            live = sorted(entries.values(), key=lambda e: e[1])
            data = bytearray(b"".join(bytes(data[o:o + n]) for _, o, n in live))
    with open(path, "wb") as f:
        f.write(data)


def main():
    command, path = sys.argv[1], sys.argv[2]
    if command == "write":
        with open(sys.argv[3]) as f:
            write(path, json.load(f))
        return
    data = read(path)
    entries, frames, dead, stop = scan(data)
    if command == "dump":
        for key in sorted(entries, key=sort_key):
            print(json.dumps({"key": key, "value": entries[key][0]}, ensure_ascii=False))
    elif command == "check":
        print(json.dumps({"frames": frames, "live": len(entries), "dead": dead, "stop": stop, "size": len(data)}))


main()
