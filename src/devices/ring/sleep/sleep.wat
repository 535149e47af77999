;; The ring's sleep-staging module. Input records (24 bytes each, little-endian):
;;   ts u64 | motion u32 | hr u32 | hrv u32 | steps u32
;; webAssembly_sleep(input, count, slot) stages them and writes into `slot` (u64) the address of
;; a result block: episode count u32, 4 bytes unused, then per episode (2424 bytes):
;;   stage count u64 | start u64 | end u64 | 100 stage places of code u64, start u64, end u64.
;; Codes: 1 wake, 2 light, 3 deep, 4 REM, 5 nap. The rules are those of stagingRules.ts.
(module
  (memory (export "memory") 4)
  ;; Next free byte; every allocation is 8-byte aligned. A fresh instance serves each call.
  (global $heap (mut i32) (i32.const 1024))
  (global $in (mut i32) (i32.const 0))

  (global $SLOT i64 (i64.const 300000))
  (global $MAX_GAP i64 (i64.const 900000))
  (global $MIN_EPISODE i64 (i64.const 1200000))
  (global $NAP_LIMIT i64 (i64.const 10800000))

  (func $malloc (export "malloc") (param $size i32) (result i32)
    (local $ptr i32) (local $end i32) (local $have i32)
    (local.set $ptr (i32.and (i32.add (global.get $heap) (i32.const 7)) (i32.const -8)))
    (local.set $end (i32.add (local.get $ptr) (local.get $size)))
    (local.set $have (i32.shl (memory.size) (i32.const 16)))
    (if (i32.gt_u (local.get $end) (local.get $have))
      (then
        (if (i32.lt_s
              (memory.grow (i32.shr_u (i32.add (i32.sub (local.get $end) (local.get $have)) (i32.const 65535)) (i32.const 16)))
              (i32.const 0))
          (then (return (i32.const 0))))))
    (global.set $heap (local.get $end))
    (local.get $ptr))

  ;; Memory goes with the instance.
  (func (export "free") (param $ptr i32))

  (func $rec (param $i i32) (result i32)
    (i32.add (global.get $in) (i32.mul (local.get $i) (i32.const 24))))
  (func $ts (param $i i32) (result i64) (i64.load (call $rec (local.get $i))))
  (func $motion (param $i i32) (result i32) (i32.load offset=8 (call $rec (local.get $i))))
  (func $hr (param $i i32) (result i32) (i32.load offset=12 (call $rec (local.get $i))))
  (func $steps (param $i i32) (result i32) (i32.load offset=20 (call $rec (local.get $i))))

  (func (export "webAssembly_sleep") (param $input i32) (param $count i32) (param $slot i32)
    (local $runs i32) (local $k i32) (local $i i32) (local $j i32)
    (local $block i32) (local $e i32) (local $ep i32) (local $r i32)
    (local $start i64) (local $end i64) (local $sum i64) (local $mean i64)
    (local $nap i32) (local $stages i32) (local $code i32) (local $last i32)
    (local $stageEnd i64) (local $place i32) (local $hr i64)
    (global.set $in (local.get $input))
    (local.set $runs (call $malloc (i32.shl (local.get $count) (i32.const 3))))

    ;; Pass 1: the episodes as (first, last) record indices.
    (local.set $i (i32.const 0))
    (block $done
      (loop $scan
        (br_if $done (i32.ge_u (local.get $i) (local.get $count)))
        (if (i32.ne (call $steps (local.get $i)) (i32.const 0))
          (then
            (local.set $i (i32.add (local.get $i) (i32.const 1)))
            (br $scan)))
        (local.set $j (local.get $i))
        (block $end_run
          (loop $extend
            (br_if $end_run (i32.ge_u (i32.add (local.get $j) (i32.const 1)) (local.get $count)))
            (br_if $end_run (i32.ne (call $steps (i32.add (local.get $j) (i32.const 1))) (i32.const 0)))
            (br_if $end_run (i64.le_u (call $ts (i32.add (local.get $j) (i32.const 1))) (call $ts (local.get $j))))
            (br_if $end_run (i64.gt_u
              (i64.sub (call $ts (i32.add (local.get $j) (i32.const 1))) (call $ts (local.get $j)))
              (global.get $MAX_GAP)))
            (local.set $j (i32.add (local.get $j) (i32.const 1)))
            (br $extend)))
        (if (i64.ge_u
              (i64.sub (i64.add (call $ts (local.get $j)) (global.get $SLOT)) (call $ts (local.get $i)))
              (global.get $MIN_EPISODE))
          (then
            (i32.store (i32.add (local.get $runs) (i32.shl (local.get $k) (i32.const 3))) (local.get $i))
            (i32.store offset=4 (i32.add (local.get $runs) (i32.shl (local.get $k) (i32.const 3))) (local.get $j))
            (local.set $k (i32.add (local.get $k) (i32.const 1)))))
        (local.set $i (i32.add (local.get $j) (i32.const 1)))
        (br $scan)))

    ;; Pass 2: the result block.
    (local.set $block (call $malloc (i32.add (i32.const 8) (i32.mul (local.get $k) (i32.const 2424)))))
    (i32.store (local.get $block) (local.get $k))
    (i32.store offset=4 (local.get $block) (i32.const 0))
    (local.set $e (i32.const 0))
    (block $episodes_done
      (loop $episodes
        (br_if $episodes_done (i32.ge_u (local.get $e) (local.get $k)))
        (local.set $i (i32.load (i32.add (local.get $runs) (i32.shl (local.get $e) (i32.const 3)))))
        (local.set $j (i32.load offset=4 (i32.add (local.get $runs) (i32.shl (local.get $e) (i32.const 3)))))
        (local.set $ep (i32.add (i32.add (local.get $block) (i32.const 8)) (i32.mul (local.get $e) (i32.const 2424))))
        (local.set $start (call $ts (local.get $i)))
        (local.set $end (i64.add (call $ts (local.get $j)) (global.get $SLOT)))
        (i64.store offset=8 (local.get $ep) (local.get $start))
        (i64.store offset=16 (local.get $ep) (local.get $end))
        (local.set $sum (i64.const 0))
        (local.set $r (local.get $i))
        (block $sum_done
          (loop $sum_loop
            (br_if $sum_done (i32.gt_u (local.get $r) (local.get $j)))
            (local.set $sum (i64.add (local.get $sum) (i64.extend_i32_u (call $hr (local.get $r)))))
            (local.set $r (i32.add (local.get $r) (i32.const 1)))
            (br $sum_loop)))
        (local.set $mean (i64.div_u (local.get $sum) (i64.extend_i32_u (i32.add (i32.sub (local.get $j) (local.get $i)) (i32.const 1)))))
        (local.set $nap (i64.lt_u (i64.sub (local.get $end) (local.get $start)) (global.get $NAP_LIMIT)))
        (local.set $stages (i32.const 0))
        (local.set $last (i32.const 0))
        (local.set $r (local.get $i))
        (block $stages_done
          (loop $stage_loop
            (br_if $stages_done (i32.gt_u (local.get $r) (local.get $j)))
            (local.set $hr (i64.mul (i64.extend_i32_u (call $hr (local.get $r))) (i64.const 100)))
            (local.set $code
              (if (result i32) (i32.ge_u (call $motion (local.get $r)) (i32.const 6))
                (then (i32.const 1))
                (else
                  (if (result i32) (local.get $nap)
                    (then (i32.const 5))
                    (else
                      (if (result i32)
                          (i32.and
                            (i32.eqz (call $motion (local.get $r)))
                            (i64.lt_u (local.get $hr) (i64.mul (local.get $mean) (i64.const 93))))
                        (then (i32.const 3))
                        (else
                          (if (result i32)
                              (i32.and
                                (i32.le_u (call $motion (local.get $r)) (i32.const 2))
                                (i64.gt_u (local.get $hr) (i64.mul (local.get $mean) (i64.const 105))))
                            (then (i32.const 4))
                            (else (i32.const 2))))))))))
            (local.set $stageEnd
              (if (result i64) (i32.lt_u (local.get $r) (local.get $j))
                (then (call $ts (i32.add (local.get $r) (i32.const 1))))
                (else (i64.add (call $ts (local.get $r)) (global.get $SLOT)))))
            (if (i32.and
                  (i32.gt_u (local.get $stages) (i32.const 0))
                  (i32.or (i32.eq (local.get $code) (local.get $last)) (i32.eq (local.get $stages) (i32.const 100))))
              (then
                ;; Same stage goes on (or no place is left): the last stage grows.
                (i64.store offset=16
                  (i32.add (i32.add (local.get $ep) (i32.const 24)) (i32.mul (i32.sub (local.get $stages) (i32.const 1)) (i32.const 24)))
                  (local.get $stageEnd)))
              (else
                (local.set $place (i32.add (i32.add (local.get $ep) (i32.const 24)) (i32.mul (local.get $stages) (i32.const 24))))
                (i64.store (local.get $place) (i64.extend_i32_u (local.get $code)))
                (i64.store offset=8 (local.get $place) (call $ts (local.get $r)))
                (i64.store offset=16 (local.get $place) (local.get $stageEnd))
                (local.set $stages (i32.add (local.get $stages) (i32.const 1)))
                (local.set $last (local.get $code))))
            (local.set $r (i32.add (local.get $r) (i32.const 1)))
            (br $stage_loop)))
        (i64.store (local.get $ep) (i64.extend_i32_u (local.get $stages)))
        (local.set $e (i32.add (local.get $e) (i32.const 1)))
        (br $episodes)))
    (i64.store (local.get $slot) (i64.extend_i32_u (local.get $block))))
)
