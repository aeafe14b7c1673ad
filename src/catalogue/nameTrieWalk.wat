;; The name search's per-keystroke walk over its trie of reversed names, and the placing of the matching items.
;; Everything is int32 in the memory the caller lays out; see nameTrieWalk.ts for the arrays and their order.
;; The flags and NO_KEY below are NODE_DEPTH, NODE_ENDS, NODE_KEEP and NO_KEY there: change both together.
(module
  (import "m" "memory" (memory 1))

  ;; Walks the nodes in pre-order, one bit-parallel edit-distance step per node, keeping for each distinct name its
  ;; best rank keys and from them its group. Returns how many ties it wrote.
  (func (export "walk")
    (param $nodeCount i32)
    (param $patternLength i32)
    ;; The pattern's highest bit, and its index.
    (param $high i32)
    (param $shift i32)
    ;; The search's distance: how far a match may lie before it costs a whole point.
    (param $distance i32)
    ;; Locations per error count in $pairs.
    (param $span i32)
    ;; The group of a name equal to the pattern.
    (param $exactGroup i32)
    ;; 1 when two error counts can rank the same in names this long, else 0: the second key is then skipped.
    (param $tiesPossible i32)
    ;; The arrays, by their addresses in bytes.
    (param $masks i32)
    (param $nodes i32)
    (param $units i32)
    (param $path i32)
    (param $sizes i32)
    (param $pairs i32)
    (param $groups i32)
    (param $counts i32)
    (param $ties i32)
    (result i32)
    (local $node i32)
    (local $flags i32)
    (local $depth i32)
    (local $previous i32)
    ;; The column: its positive and negative bits, its errors, and the two rank keys of the best match so far.
    (local $positive i32)
    (local $negative i32)
    (local $errors i32)
    (local $low i32)
    (local $highKey i32)
    (local $eq i32)
    (local $xv i32)
    (local $xh i32)
    (local $ph i32)
    (local $mh i32)
    ;; 1 when a match may start at this node.
    (local $starts i32)
    (local $key i32)
    ;; A scratch value: an address, or a key.
    (local $at i32)
    ;; The distinct names passed so far.
    (local $end i32)
    (local $tieCount i32)
    (local $group i32)
    (local $best i32)

    ;; The root's column, which the caller filled in.
    (local.set $at (local.get $path))
    (local.set $positive (i32.load offset=0 (local.get $at)))
    (local.set $negative (i32.load offset=4 (local.get $at)))
    (local.set $errors (i32.load offset=8 (local.get $at)))
    (local.set $low (i32.load offset=12 (local.get $at)))
    (local.set $highKey (i32.load offset=16 (local.get $at)))

    (block $walked
      (loop $each
        (br_if $walked (i32.ge_s (local.get $node) (local.get $nodeCount)))

        ;; Not the previous node's child: start from its parent's column, kept at depth - 1 (the root's at 0).
        (if
          (i32.le_s
            (local.tee $depth
              (i32.and
                (local.tee $flags (i32.load (i32.add (local.get $nodes) (i32.shl (local.get $node) (i32.const 2)))))
                (i32.const 0xfffff)))
            (local.get $previous))
          (then
            (local.set $at
              (i32.add (local.get $path) (i32.mul (i32.sub (local.get $depth) (i32.const 1)) (i32.const 20))))
            (local.set $positive (i32.load offset=0 (local.get $at)))
            (local.set $negative (i32.load offset=4 (local.get $at)))
            (local.set $errors (i32.load offset=8 (local.get $at)))
            (local.set $low (i32.load offset=12 (local.get $at)))
            (local.set $highKey (i32.load offset=16 (local.get $at)))))
        (local.set $previous (local.get $depth))

        ;; eq = masks[units[node]]
        (local.set $eq
          (i32.load
            (i32.add
              (local.get $masks)
              (i32.shl
                (i32.load16_u (i32.add (local.get $units) (i32.shl (local.get $node) (i32.const 1))))
                (i32.const 2)))))
        ;; xv = eq | negative; xh = (((eq & positive) + positive) ^ positive) | eq
        (local.set $xv (i32.or (local.get $eq) (local.get $negative)))
        (local.set $xh
          (i32.or
            (i32.xor
              (i32.add (i32.and (local.get $eq) (local.get $positive)) (local.get $positive))
              (local.get $positive))
            (local.get $eq)))
        ;; ph = negative | ~(xh | positive); mh = positive & xh
        (local.set $ph
          (i32.or
            (local.get $negative)
            (i32.xor (i32.or (local.get $xh) (local.get $positive)) (i32.const -1))))
        (local.set $mh (i32.and (local.get $positive) (local.get $xh)))
        ;; errors += ((ph & high) >>> shift) - ((mh & high) >>> shift)
        (local.set $errors
          (i32.sub
            (i32.add
              (local.get $errors)
              (i32.shr_u (i32.and (local.get $ph) (local.get $high)) (local.get $shift)))
            (i32.shr_u (i32.and (local.get $mh) (local.get $high)) (local.get $shift))))
        ;; positive = (mh << 1) | ~(xv | (ph << 1)); negative = (ph << 1) & xv
        (local.set $ph (i32.shl (local.get $ph) (i32.const 1)))
        (local.set $positive
          (i32.or
            (i32.shl (local.get $mh) (i32.const 1))
            (i32.xor (i32.or (local.get $xv) (local.get $ph)) (i32.const -1))))
        (local.set $negative (i32.and (local.get $ph) (local.get $xv)))

        ;; starts = errors < m; key = (errors * distance - depth * m) << 6
        (local.set $starts (i32.lt_s (local.get $errors) (local.get $patternLength)))
        (local.set $key
          (i32.shl
            (i32.sub
              (i32.mul (local.get $errors) (local.get $distance))
              (i32.mul (local.get $depth) (local.get $patternLength)))
            (i32.const 6)))
        ;; The two rank keys keep the least key where a match starts, with the errors (low) or 63 - errors (highKey)
        ;; in the six low bits, so that of two error counts that rank the same each key holds one end. Selects, not
        ;; branches: which way they go is not predictable.
        (local.set $low
          (select
            (local.tee $at
              (select
                (i32.add (local.get $key) (local.get $errors))
                (i32.const 0x3fffffff)
                (local.get $starts)))
            (local.get $low)
            (i32.lt_s (local.get $at) (local.get $low))))
        (if (local.get $tiesPossible)
          (then
            (local.set $highKey
              (select
                (local.tee $at
                  (select
                    (i32.add (local.get $key) (i32.sub (i32.const 63) (local.get $errors)))
                    (i32.const 0x3fffffff)
                    (local.get $starts)))
                (local.get $highKey)
                (i32.lt_s (local.get $at) (local.get $highKey))))))

        ;; A later sibling starts from this column again: keep it at this depth.
        (if (i32.and (local.get $flags) (i32.const 0x200000))
          (then
            (local.set $at (i32.add (local.get $path) (i32.mul (local.get $depth) (i32.const 20))))
            (i32.store offset=0 (local.get $at) (local.get $positive))
            (i32.store offset=4 (local.get $at) (local.get $negative))
            (i32.store offset=8 (local.get $at) (local.get $errors))
            (i32.store offset=12 (local.get $at) (local.get $low))
            (i32.store offset=16 (local.get $at) (local.get $highKey))))

        ;; A distinct name ends here: its group (0 without a match), and its items counted in that group.
        (if (i32.and (local.get $flags) (i32.const 0x100000))
          (then
            (local.set $group (i32.const 0))
            (if (i32.ne (local.get $low) (i32.const 0x3fffffff))
              (then
                (if
                  (i32.and
                    (i32.ne
                      (i32.sub (i32.const 63) (i32.and (local.get $highKey) (i32.const 63)))
                      (i32.and (local.get $low) (i32.const 63)))
                    (local.get $tiesPossible))
                  (then
                    ;; A tie, left in group 0 for the caller: 16 bytes, the distinct name, its two keys and its depth.
                    (i32.store offset=0
                      (local.tee $at (i32.add (local.get $ties) (i32.shl (local.get $tieCount) (i32.const 4))))
                      (local.get $end))
                    (i32.store offset=4 (local.get $at) (local.get $low))
                    (i32.store offset=8 (local.get $at) (local.get $highKey))
                    (i32.store offset=12 (local.get $at) (local.get $depth))
                    (local.set $tieCount (i32.add (local.get $tieCount) (i32.const 1))))
                  (else
                    ;; best = low >> 6: a name equal to the pattern has best === -depth * m and depth === m.
                    (if
                      (i32.and
                        (i32.eqz
                          (i32.add
                            (local.tee $best (i32.shr_s (local.get $low) (i32.const 6)))
                            (i32.mul (local.get $depth) (local.get $patternLength))))
                        (i32.eq (local.get $depth) (local.get $patternLength)))
                      (then (local.set $group (local.get $exactGroup)))
                      (else
                        ;; pairs[errors * span + depth - (errors * distance - best) / m], errors from the key.
                        (local.set $group
                          (i32.load
                            (i32.add
                              (local.get $pairs)
                              (i32.shl
                                (i32.sub
                                  (i32.add
                                    (i32.mul
                                      (local.tee $at (i32.and (local.get $low) (i32.const 63)))
                                      (local.get $span))
                                    (local.get $depth))
                                  (i32.div_s
                                    (i32.sub
                                      (i32.mul (local.get $at) (local.get $distance))
                                      (local.get $best))
                                    (local.get $patternLength)))
                                (i32.const 2)))))))))))
            ;; groups[end] = group; counts[group] += sizes[end]
            (i32.store
              (i32.add (local.get $groups) (i32.shl (local.get $end) (i32.const 2)))
              (local.get $group))
            (i32.store
              (local.tee $at (i32.add (local.get $counts) (i32.shl (local.get $group) (i32.const 2))))
              (i32.add
                (i32.load (local.get $at))
                (i32.load (i32.add (local.get $sizes) (i32.shl (local.get $end) (i32.const 2))))))
            (local.set $end (i32.add (local.get $end) (i32.const 1)))))

        (local.set $node (i32.add (local.get $node) (i32.const 1)))
        (br $each)))
    (local.get $tieCount))

  ;; ranked[next[group]++] = item for each item, group = groupOf[endOf[item]]. The names without a match are in
  ;; group 0, whose slot points one past the last item and stays there: its count goes to $spare instead, so that
  ;; the next item does not wait for that store.
  (func (export "place")
    (param $itemCount i32)
    (param $endOf i32)
    (param $groupOf i32)
    (param $next i32)
    (param $ranked i32)
    (param $spare i32)
    (local $item i32)
    (local $slot i32)
    (local $group i32)
    (local $position i32)
    (block $placed
      (loop $each
        (br_if $placed (i32.ge_s (local.get $item) (local.get $itemCount)))
        (local.set $group
          (i32.load
            (i32.add
              (local.get $groupOf)
              (i32.shl
                (i32.load (i32.add (local.get $endOf) (i32.shl (local.get $item) (i32.const 2))))
                (i32.const 2)))))
        (local.set $position
          (i32.load (local.tee $slot (i32.add (local.get $next) (i32.shl (local.get $group) (i32.const 2))))))
        (i32.store
          (i32.add (local.get $ranked) (i32.shl (local.get $position) (i32.const 2)))
          (local.get $item))
        (i32.store
          (select (local.get $slot) (local.get $spare) (local.get $group))
          (i32.add (local.get $position) (i32.const 1)))
        (local.set $item (i32.add (local.get $item) (i32.const 1)))
        (br $each))))
)
